/*
 * Pins down the JSON forms of the history record, its saved envelope, the master data and the
 * search hits, along with their debug texts. The functions are called directly on literals, with
 * no network or fakes. Reading is strict: one bad value makes the whole read throw ModelReadError
 * instead of giving a partial result. Since toEqual ignores the order of keys, order is checked
 * separately through Object.keys or by comparing complete texts.
 */
import { readSavedHistory, saveBody } from '../api/medical_history';
import {
  SearchResultResponse,
  searchResultResponseText,
} from '../medical_search/search_result_response';
import { ModelReadError, parseList } from '../model/reader';
import { HistoryInfo, historyInfoDebugText, ProcedureItem, readHistoryInfo } from './historyInfo';
import {
  addedEntryToJson,
  addedMedicalHistoryModelText,
  MedicalHistoryModel,
  medicalHistoryModelText,
  parseMasterData,
} from './medical_history_model';

/**
 * A round trip, so an expectation covers reading and writing together. The keys come out in the
 * writer's order, whatever their order in the input.
 */
const written = (json: unknown) => HistoryInfo.toJson(readHistoryInfo(json));

describe('the saved record', () => {
  test('an empty record writes the six keys that are always written, as null', () => {
    // Null has to be there as a value: toEqual treats an undefined key as absent, so a writer that
    // left these keys undefined would fail.
    expect(written({})).toEqual({
      dietSleepExercise: null,
      highRiskFactors: null,
      lifeStyle: null,
      otherSymptoms: null,
      significantHistory: null,
      hospitalization: null,
    });
  });

  test('entry lists are written only when set; an empty one stays', () => {
    // Six fixed keys plus diagnosisItem make seven. The empty list is kept, because an empty list
    // and an unset one are different values, while highRiskFactors is null and written anyway.
    expect(Object.keys(written({ diagnosisItem: [], highRiskFactors: null }))).toEqual([
      'diagnosisItem',
      'dietSleepExercise',
      'highRiskFactors',
      'lifeStyle',
      'otherSymptoms',
      'significantHistory',
      'hospitalization',
    ]);
  });

  test('entries write all their keys in table order, null when unset', () => {
    // The inputs are sparse on purpose: each missing field must come back as null, and the
    // procedure's month must disappear.
    const json = written({
      diagnosisItem: [{ id: 1, name: 'Asthma' }],
      procedureItem: [{ id: 2, name: 'Appendectomy', month: '3' }],
      familyHistory: [{ id: 3, name: 'Diabetes', people: [] }],
    });
    expect(json.diagnosisItem).toEqual([
      {
        id: 1,
        name: 'Asthma',
        attrValuesSelected: null,
        year: null,
        month: null,
        note: null,
        color: null,
      },
    ]);
    // Repeats the keys of the entry above because the toEqual before it would pass in any order.
    expect(Object.keys((json.diagnosisItem as object[])[0])).toEqual([
      'id',
      'name',
      'attrValuesSelected',
      'year',
      'month',
      'note',
      'color',
    ]);
    // Procedures have a shorter set of keys than diagnoses: neither attrValuesSelected nor month
    // is written, though a month was given.
    expect(json.procedureItem).toEqual([
      { id: 2, name: 'Appendectomy', year: null, note: null, color: null },
    ]);
    expect(json.familyHistory).toEqual([{ id: 3, name: 'Diabetes', color: null, people: [] }]);
    // The optional familyHistory is written in its place among the fixed keys, ahead of
    // significantHistory, and not added at the end.
    expect(Object.keys(json).slice(-3)).toEqual([
      'familyHistory',
      'significantHistory',
      'hospitalization',
    ]);
  });

  // Each row breaks the record in one list or field. For a family item `people` is required,
  // unlike fields such as year or note, which may be left out and are written as null.
  test.each([
    ['a family item without "people"', { familyHistory: [{ id: 3, name: 'Diabetes' }] }],
    ['a family item with "people": null', { familyHistory: [{ id: 3, people: null }] }],
    ['an id written as text', { medicineItem: [{ id: '7' }] }],
    ['a text list that is not a list', { lifeStyle: 'Sedentary' }],
    ['an entry that is not an object', { drugAllergiesItem: ['Penicillin'] }],
  ])('%s fails the whole record', (_, json) => {
    expect(() => readHistoryInfo(json)).toThrow(ModelReadError);
  });

  test('a procedure is read without a month', () => {
    // The month is dropped while reading, not just while writing. toEqual overlooks fields that
    // are present but undefined.
    expect(ProcedureItem.fromJson({ id: 1, month: '2' })).toEqual({ id: 1 });
  });
});

describe('the saved-history answer', () => {
  // Shared by the tests of this group, so none of them may change it.
  const record = { diagnosisItem: [{ id: 1, name: 'Asthma' }] };

  test('carries its record as a JSON text and its version', () => {
    // The record is encoded twice: the inner stringify turns it into a text, which the outer one
    // then quotes as the value of medicalHistory.
    const text = JSON.stringify({
      patientId: 'P1',
      orgId: 11,
      medicalHistory: JSON.stringify(record),
      version: 4,
    });
    expect(readSavedHistory(text)).toEqual({ version: 4, record });
    expect(readSavedHistory('')).toBeNull();
  });

  // The rows fail at different stages: the field is absent, its text does not parse, it parses to
  // a list instead of an object, or the version is a number but not a whole one.
  test.each([
    ['no "medicalHistory"', { patientId: 'P1', version: 1 }],
    ['a "medicalHistory" that is not JSON', { medicalHistory: '{oops', version: 1 }],
    ['a "medicalHistory" that is not an object', { medicalHistory: '[1]' }],
    ['a fractional version', { medicalHistory: '{}', version: 1.5 }],
  ])('with %s cannot be read', (_, envelope) => {
    // toThrow checks the class, so a bare SyntaxError from parsing the inner text would not pass;
    // it has to arrive as a ModelReadError.
    expect(() => readSavedHistory(JSON.stringify(envelope))).toThrow(ModelReadError);
  });

  test("the save body has the envelope's four keys, the record as compact text", () => {
    // The organisation and the version are undefined here and must be written as null;
    // JSON.stringify alone would leave such keys out.
    const body = saveBody('P1', undefined, readHistoryInfo(record), undefined);
    // Compared as exact text, which fixes the order of the keys and the absence of spaces. The
    // stringify around the expected record adds the quotes and escapes of a text inside a text.
    expect(body).toBe(
      '{"patientId":"P1","orgId":null,"medicalHistory":' +
        JSON.stringify(
          '{"diagnosisItem":[{"id":1,"name":"Asthma","attrValuesSelected":null,"year":null,"month":null,"note":null,"color":null}],' +
            '"dietSleepExercise":null,"highRiskFactors":null,"lifeStyle":null,"otherSymptoms":null,"significantHistory":null,"hospitalization":null}',
        ) +
        ',"version":null}',
    );
    // toMatchObject looks at these two keys alone and shows that given numbers stay numbers.
    expect(JSON.parse(saveBody('P1', 11, {}, 4))).toMatchObject({ orgId: 11, version: 4 });
  });
});

describe('master data and search hits', () => {
  test('a category without "list" has no sub-categories and writes only its name', () => {
    const category = MedicalHistoryModel.fromJson({ name: 'medical' });
    // The field is called `sublist` in the model but `list` in the JSON, and a missing one stays
    // undefined instead of becoming an empty list.
    expect(category.sublist).toBeUndefined();
    expect(MedicalHistoryModel.toJson(category)).toEqual({ name: 'medical' });
  });

  test('master items start unmarked whatever the answer says, and write id and name only', () => {
    const [category] = parseMasterData(
      JSON.stringify([
        {
          name: 'medical',
          list: [
            {
              code: 'homp',
              displayName: 'P',
              nurseMasterDataDtos: [{ id: 1, name: 'A', isSelected: true }],
            },
          ],
        },
      ]),
    );
    const item = category.sublist![0].nurseMasterDataDtos![0];
    // The answer said isSelected: true, yet the item reads as false: marks are not taken over from
    // the answer.
    expect(item).toEqual({ id: 1, name: 'A', isSelected: false });
    expect(MedicalHistoryModel.toJson(category)).toEqual({
      name: 'medical',
      list: [{ code: 'homp', displayName: 'P', nurseMasterDataDtos: [{ id: 1, name: 'A' }] }],
    });
  });

  // The table holds functions, so that the parsing runs inside toThrow and not while the table is
  // being built. In the first row the bad id sits three lists deep and still fails the whole
  // answer.
  test.each([
    [
      'a master item id as text',
      () => parseMasterData('[{"list":[{"nurseMasterDataDtos":[{"id":"12"}]}]}]'),
    ],
    ['a search hit id as text', () => parseList(SearchResultResponse, '[{"name":"A","id":"12"}]')],
    ['an answer that is not a list', () => parseMasterData('{}')],
  ])('%s fails the whole answer', (_, read) => {
    expect(read).toThrow(ModelReadError);
  });

  test('an added entry writes ten keys, the unset ones as null', () => {
    const json = addedEntryToJson({ id: 1, name: 'A', isSelected: true });
    expect(Object.keys(json)).toHaveLength(10);
    // Ten keys less the three given ones, id, name and isSelected, leave seven nulls.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(7);
  });
});

describe('debug texts', () => {
  test('name the class and every field in order, unset as null, lists in brackets', () => {
    // One list is filled, one is empty and the others are unset, to show that an empty list prints
    // as [] and an unset one as null. Texts are printed without quotes.
    const text = historyInfoDebugText({
      familyHistory: [{ id: 3, name: 'Diabetes', people: ['Father', 'Mother'] }],
      lifeStyle: [],
    });
    expect(text.startsWith('HistoryInfo{diagnosisItem: null, medicineItem: null')).toBe(true);
    expect(text).toContain(
      'lifeStyle: [], otherSymptoms: null, familyHistory: [FamilyHistory{id: 3, name: Diabetes, color: null, people: [Father, Mother]}]',
    );
    expect(text.endsWith('hospitalization: null}')).toBe(true);
    expect(
      medicalHistoryModelText({
        name: 'medical',
        sublist: [{ code: 'homp', nurseMasterDataDtos: [{ id: 1, name: 'A', isSelected: false }] }],
      }),
    ).toBe(
      'MedicalHistoryModel{name: medical, sublist: [Sublist{code: homp, displayName: null, nurseMasterDataDtos: [NurseMasterDataDtos{id: 1, name: A, isSelected: false}]}]}',
    );
    // The entry has familyMembers, but the debug text does not show it: it prints nine fields,
    // while addedEntryToJson writes ten keys.
    expect(addedMedicalHistoryModelText({ id: 1, familyMembers: ['Aunt'] })).toBe(
      'AddedMedicalHistoryModel{id: 1, name: null, isSelected: null, years: null, months: null, notes: null, subCatName: null, code: null, catName: null}',
    );
    expect(searchResultResponseText({ name: 'A', id: 2 })).toBe(
      'SearchResultResponse{name: A, id: 2}',
    );
  });
});
