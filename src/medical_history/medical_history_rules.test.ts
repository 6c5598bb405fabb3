/*
 * Runs the form's editing rules on plain data and compares the forms they answer, with no view or
 * state provider involved. The editing cases put a small fixed master data set into a new form,
 * take a saved record over, and pass the answered form on to the next operation. They then compare
 * the marks on the master rows, the added entries and the record sections, which one operation may
 * change together. Some checks use toBe instead of toEqual, because unchanged parts have to come
 * back as the very same objects. The preview, scroll-spy, relation and duration functions take
 * plain values and need no form.
 */
import type { HistoryInfo } from './historyInfo';
import { MedicalHistoryModel, type MedicalHistoryModel as Category } from './medical_history_model';
import {
  checkExistInAddedList,
  doneButtonTapped,
  familyMembersChanged,
  formRows,
  getYearsAndMonths,
  medicalListItemTapped,
  newForm,
  previewSections,
  removeItemFromAddedList,
  spyTab,
  takeOverRecord,
  toggleRelation,
  withMasterData,
  type FormRow,
  type HistoryForm,
} from './medical_history_rules';

/** Master data of every category; ids repeat across codes on purpose. */
function master(): Category[] {
  // Builds the JSON shape, not the model: items carry no isSelected, and fromJson adds it as
  // false, so a fresh master list starts unmarked.
  const sub = (code: string, displayName: string, items: [number, string][]) => ({
    code,
    displayName,
    nurseMasterDataDtos: items.map(([id, name]) => ({ id, name })),
  });
  // The order here is part of the fixture. Tests address rows by position, so tab 3, sub-category
  // 1, item 0 means the third category, its 'hrf' list and the item with id 80. Moving or
  // inserting a row shifts those positions.
  return [
    {
      name: 'medical',
      list: [
        sub('homp', 'Problems', [
          [12, 'Asthma'],
          [13, 'Migraine'],
        ]),
        sub('hmp', 'Medication', [[20, 'Salbutamol']]),
        sub('hop', 'Procedures', [[30, 'Appendectomy']]),
      ],
    },
    {
      name: 'allergies',
      list: [sub('general', 'General', [[40, 'Dust']]), sub('drug', 'Drug', [[50, 'Penicillin']])],
    },
    {
      name: 'highRiskFactor',
      list: [
        sub('dse', 'Diet', [[70, 'Vegetarian']]),
        sub('hrf', 'Risk', [
          [80, 'Smoking'],
          [81, 'Smoking'],
        ]),
        sub('lifestyle', 'Lifestyle', [[90, 'Sedentary']]),
      ],
    },
    { name: 'familyHistory', list: [sub('fmh', 'Family', [[60, 'Diabetes']])] },
  ].map((category) => MedicalHistoryModel.fromJson(category));
}

/**
 * Master data has to go in before the record: takeOverRecord matches saved items against the
 * master list already in the form. In the reverse order it would find nothing to match, and no
 * marks or entries would appear.
 */
function loaded(record: HistoryInfo): HistoryForm {
  return takeOverRecord(withMasterData(newForm(), master()), record);
}

/** A tap on master row (tab, s, k) of `form`: the form after it and whether the sheet opens. */
function tap(form: HistoryForm, tab: number, s: number, k: number): [HistoryForm, boolean] {
  const { form: next, openSheet } = medicalListItemTapped(form, tab, s, k);
  return [next, openSheet];
}

/**
 * Lists marks as "code:id" in master data order, whatever order the items were saved or chosen in.
 * A list or item array that is absent counts as empty.
 */
function marked(form: HistoryForm): string[] {
  return form.medicalHistoryDataList.flatMap((category) =>
    (category.sublist ?? []).flatMap((sub) =>
      (sub.nurseMasterDataDtos ?? [])
        .filter((item) => item.isSelected)
        .map((item) => `${sub.code}:${item.id}`),
    ),
  );
}

describe('matching a saved history into marked master items', () => {
  // Columns are the test name, the saved record, the expected marks and the expected entries.
  // Marks follow the master data and entries follow the saved lists, so the two can differ in
  // order: saving 13 before 12 gives the marks homp:12, homp:13 but the entries 13, 12.
  test.each<[string, HistoryInfo, string[], object[]]>([
    [
      'a medical problem by id',
      { diagnosisItem: [{ id: 12, name: 'Old name', year: '2', month: '3', note: 'n' }] },
      ['homp:12'],
      [
        {
          id: 12,
          name: 'Asthma',
          code: 'homp',
          catName: 'medical',
          subCatName: 'Problems',
          years: '2',
          months: '3',
          notes: 'n',
        },
      ],
    ],
    [
      'medication by id',
      { medicineItem: [{ id: 20, year: '1', month: '0', note: 'x' }] },
      ['hmp:20'],
      [{ id: 20, name: 'Salbutamol', code: 'hmp', years: '1', months: '0', notes: 'x' }],
    ],
    ['an id only under another code', { medicineItem: [{ id: 12 }] }, [], []],
    [
      'a procedure: years and note, no months',
      { procedureItem: [{ id: 30, year: '10', note: 'ok' }] },
      ['hop:30'],
      [{ id: 30, code: 'hop', years: '10', notes: 'ok', months: undefined }],
    ],
    [
      'a drug allergy keeps its months out of the entry',
      { drugAllergiesItem: [{ id: 50, year: '8', month: '1', note: 'rash' }] },
      ['drug:50'],
      [
        {
          id: 50,
          code: 'drug',
          catName: 'allergies',
          years: '8',
          months: undefined,
          notes: 'rash',
        },
      ],
    ],
    [
      'a general allergy',
      { generalAllergiesItem: [{ id: 40, year: '3' }] },
      ['general:40'],
      [{ id: 40, code: 'general', years: '3' }],
    ],
    [
      'a diet text by name',
      { dietSleepExercise: ['Vegetarian'] },
      ['dse:70'],
      [{ id: 70, name: 'Vegetarian', code: 'dse', years: undefined, notes: undefined }],
    ],
    [
      'a risk text matching two master items adds two entries',
      { highRiskFactors: ['Smoking'] },
      ['hrf:80', 'hrf:81'],
      [{ id: 80 }, { id: 81 }],
    ],
    [
      'a lifestyle text',
      { lifeStyle: ['Sedentary'] },
      ['lifestyle:90'],
      [{ id: 90, code: 'lifestyle' }],
    ],
    [
      'a family item by name, whatever its id',
      { familyHistory: [{ id: 9060, name: 'Diabetes', people: ['Father', 'Mother'] }] },
      ['fmh:60'],
      [
        {
          id: 60,
          name: 'Diabetes',
          code: 'fmh',
          catName: 'familyHistory',
          familyMembers: ['Father', 'Mother'],
        },
      ],
    ],
    [
      'an id that is not in the master data',
      { diagnosisItem: [{ id: 999, name: 'Gout' }] },
      [],
      [],
    ],
    [
      'sections in table order, saved order within each',
      {
        familyHistory: [{ name: 'Diabetes', people: [] }],
        diagnosisItem: [{ id: 13 }, { id: 12 }],
        lifeStyle: ['Sedentary'],
      },
      ['homp:12', 'homp:13', 'lifestyle:90', 'fmh:60'],
      [{ id: 13 }, { id: 12 }, { id: 90 }, { id: 60 }],
    ],
  ])('%s', (_, record, expectedMarks, expectedEntries) => {
    const form = loaded(record);
    expect(marked(form)).toEqual(expectedMarks);
    // The length is compared first because the loop below walks the expected entries only and
    // would not notice an extra one.
    expect(form.addedList).toHaveLength(expectedEntries.length);
    expectedEntries.forEach((entry, i) => {
      const actual = form.addedList[i] as Record<string, unknown>;
      // Only the keys a table row names are compared, so rows can stay short. A key expected as
      // undefined also matches an entry that lacks it. Comparing [key, value] pairs makes a
      // failure show which key differed.
      for (const [key, value] of Object.entries(entry))
        expect([key, actual[key]]).toEqual([key, value]);
    });
    expect(form.addedList.every((entry) => entry.isSelected)).toBe(true);
  });

  test("the sections are the record's own lists, and absent ones stay absent", () => {
    const record: HistoryInfo = { diagnosisItem: [{ id: 12 }] };
    const form = loaded(record);
    // toBe, since taking a record over assigns its lists without copying them. The record object
    // itself is kept too; a new one is built only once an edit writes to the sections.
    expect(form.sections.diagnosisItem).toBe(record.diagnosisItem);
    expect(form.sections.medicineItem).toBeUndefined();
    expect(form.historyInfo).toBe(record);
  });
});

describe('editing operations', () => {
  test('a tap on an unchosen medical row changes nothing and asks for the sheet', () => {
    const form = loaded({});
    // Tab 1, row 0-0 is Asthma in 'medical', a category that needs the details sheet. The rule
    // therefore hands the form back as it came and leaves marking to DONE.
    expect(tap(form, 1, 0, 0)).toEqual([form, true]);
    expect(marked(form)).toEqual([]);
    expect(form.addedList).toEqual([]);
  });

  test('a risk factor is chosen by a tap and un-chosen by the next', () => {
    let form = loaded({});
    let openSheet: boolean;
    // Tab 3 is list index 2, because tab 0 belongs to the added entries. That category is chosen
    // by the tap alone, so the mark, the entry and the record text arrive in one step.
    [form, openSheet] = tap(form, 3, 1, 0);
    expect(openSheet).toBe(false);
    expect(marked(form)).toEqual(['hrf:80']);
    expect(form.addedList).toEqual([
      {
        id: 80,
        name: 'Smoking',
        isSelected: true,
        subCatName: 'Risk',
        code: 'hrf',
        catName: 'highRiskFactor',
      },
    ]);
    // The record was loaded without this section, so the first chosen text creates the list.
    expect(form.historyInfo.highRiskFactors).toEqual(['Smoking']);
    // The second master item of the same name keeps one text in the section.
    [form] = tap(form, 3, 1, 1);
    // Text sections are searched by name. 'Smoking' from item 80 is already there when item 81 is
    // tapped, so nothing is appended, although item 81 gets its own mark and entry.
    expect(form.historyInfo.highRiskFactors).toEqual(['Smoking']);
    [form, openSheet] = tap(form, 3, 1, 0);
    expect(openSheet).toBe(false);
    // Marks and entries go by item and id, not by name, so un-choosing 80 leaves 81 chosen.
    expect(marked(form)).toEqual(['hrf:81']);
    expect(form.addedList.map((entry) => entry.id)).toEqual([81]);
    expect(form.historyInfo.highRiskFactors).toEqual([]);
  });

  test('a tap on a chosen medical row drops its entry and record item only', () => {
    const before = loaded({ diagnosisItem: [{ id: 12 }], medicineItem: [{ id: 20 }] });
    const [form, openSheet] = tap(before, 1, 0, 0);
    expect(openSheet).toBe(false);
    expect(marked(form)).toEqual(['hmp:20']);
    // The form it came from is as it was.
    expect(marked(before)).toEqual(['homp:12', 'hmp:20']);
    // Removal filters into a new list; splicing the section in place would also change the earlier
    // form and the loaded record.
    expect(before.historyInfo.diagnosisItem).toEqual([{ id: 12 }]);
    // Dropping the last item leaves an empty list, not an absent section.
    expect(form.historyInfo.diagnosisItem).toEqual([]);
    expect(form.historyInfo.medicineItem).toEqual([{ id: 20 }]);
    expect(form.addedList.map((entry) => entry.code)).toEqual(['hmp']);
  });

  // Columns are the test name, the DONE arguments, the expected part of the record and the
  // expected part of the entry. Here index is the zero-based category position, unlike the tab
  // number of a tap: allergies is index 1 but tab 2.
  test.each<[string, object, object, object]>([
    [
      'a medical problem',
      {
        catName: 'medical',
        code: 'homp',
        index: 0,
        i: 0,
        j: 1,
        id: 13,
        name: 'Migraine',
        years: '2',
        months: '3',
        notes: 'n',
      },
      { diagnosisItem: [{ id: 13, name: 'Migraine', year: '2', month: '3', note: 'n' }] },
      { years: '2', months: '3' },
    ],
    [
      'a general allergy keeps its months in the entry only',
      {
        catName: 'allergies',
        code: 'general',
        index: 1,
        i: 0,
        j: 0,
        id: 40,
        name: 'Dust',
        years: '1',
        months: '6',
      },
      { generalAllergiesItem: [{ id: 40, name: 'Dust', year: '1' }] },
      { years: '1', months: '6' },
    ],
    [
      'a procedure',
      {
        catName: 'medical',
        code: 'hop',
        index: 0,
        i: 2,
        j: 0,
        id: 30,
        name: 'Appendectomy',
        years: '4',
      },
      { procedureItem: [{ id: 30, name: 'Appendectomy', year: '4' }] },
      { years: '4' },
    ],
    [
      'a family item without relations still carries an empty list',
      { catName: 'familyHistory', code: 'fmh', index: 3, i: 0, j: 0, id: 60, name: 'Diabetes' },
      { familyHistory: [{ id: 60, name: 'Diabetes', people: [] }] },
      {},
    ],
  ])('DONE in add mode: %s', (_, args, record, entry) => {
    const form = doneButtonTapped(loaded({}), { alreadyAdded: false, ...args });
    // toMatchObject ignores sections and keys the row does not name, but a named list must have
    // the same number of items.
    expect(form.historyInfo).toMatchObject(record);
    expect(form.addedList).toEqual([expect.objectContaining({ isSelected: true, ...entry })]);
    expect(marked(form)).toHaveLength(1);
  });

  test('DONE for a search hit marks no row; the row then adds a second entry but one record item', () => {
    // A search hit has no index, i or j. The row is marked only when all three are given, so this
    // DONE adds an entry and a record item without a mark.
    const hit = { alreadyAdded: false, catName: 'medical', code: 'homp', id: 12, name: 'Asthma' };
    let form = doneButtonTapped(loaded({}), hit);
    expect(marked(form)).toEqual([]);
    expect(tap(form, 1, 0, 0)[1]).toBe(true);
    // The second DONE appends an entry without looking for an earlier one. The record section is
    // searched by id, finds 12 and changes that item, so the year '1' lands on the existing record
    // item.
    form = doneButtonTapped(form, { ...hit, index: 0, i: 0, j: 0, years: '1' });
    expect(form.addedList).toHaveLength(2);
    expect(form.historyInfo.diagnosisItem).toEqual([{ id: 12, name: 'Asthma', year: '1' }]);
  });

  test('DONE in edit mode changes the entry and the record item', () => {
    // The extra item keys and the three fields outside the sections are there to show that an edit
    // carries them over.
    let form = loaded({
      diagnosisItem: [
        {
          id: 12,
          name: 'Asthma',
          year: '1',
          month: '1',
          note: 'a',
          color: 'red',
          attrValuesSelected: ['x'],
        },
      ],
      procedureItem: [{ id: 30, year: '5', note: 'b' }],
      otherSymptoms: ['cough'],
      significantHistory: 'dengue',
      hospitalization: 'two days',
    });
    // Edit mode needs no positions: the entry is found by id and code. The empty years text must
    // replace '1', since an empty string is a value here and not a missing one.
    form = doneButtonTapped(form, {
      alreadyAdded: true,
      code: 'homp',
      id: 12,
      name: 'Asthma',
      years: '',
      months: '4',
      notes: 'c',
    });
    form = doneButtonTapped(form, {
      alreadyAdded: true,
      code: 'hop',
      id: 30,
      name: 'Appendectomy',
      years: '6',
      months: '9',
    });
    // The procedure's months '9' stay in its entry, while its record item takes only year and
    // note. Its note 'b' is gone because this DONE passes no notes and the details are overwritten
    // as a set.
    expect(form.addedList.map((e) => [e.years, e.months, e.notes])).toEqual([
      ['', '4', 'c'],
      ['6', '9', undefined],
    ]);
    // The procedure item still has no name: an edit changes details and does not fill in the name
    // passed along. toEqual treats note: undefined like an absent key.
    expect(form.historyInfo).toEqual({
      diagnosisItem: [
        {
          id: 12,
          name: 'Asthma',
          year: '',
          month: '4',
          note: 'c',
          color: 'red',
          attrValuesSelected: ['x'],
        },
      ],
      procedureItem: [{ id: 30, year: '6', note: undefined }],
      otherSymptoms: ['cough'],
      significantHistory: 'dengue',
      hospitalization: 'two days',
    });
  });

  test('a family item saved under another id is edited and removed by its name', () => {
    let form = loaded({ familyHistory: [{ id: 9060, name: 'Diabetes', people: ['Mother'] }] });
    const [entry] = form.addedList;
    expect(entry.familyMembers).toEqual(['Mother']);
    // The arguments carry the master id 60, while the record item has 9060. The id search fails,
    // and for family items the name search then finds 'Diabetes'.
    form = doneButtonTapped(form, {
      alreadyAdded: true,
      code: 'fmh',
      id: 60,
      name: 'Diabetes',
      familyMembers: ['Father'],
    });
    // The saved id 9060 stays; only the people are replaced.
    expect(form.historyInfo.familyHistory).toEqual([
      { id: 9060, name: 'Diabetes', people: ['Father'] },
    ]);
    // Takes a position in the added list, not an id. The entry there holds id 60, so the record
    // item is again reached by name.
    form = removeItemFromAddedList(form, 0);
    expect(form.historyInfo.familyHistory).toEqual([]);
    expect(form.addedList).toEqual([]);
    expect(marked(form)).toEqual([]);
  });

  test('removing an entry unmarks its code and id in every category', () => {
    // Position 1 is the entry of item 13, as entries follow the saved order 12, 13.
    const form = removeItemFromAddedList(loaded({ diagnosisItem: [{ id: 12 }, { id: 13 }] }), 1);
    expect(marked(form)).toEqual(['homp:12']);
    expect(form.historyInfo.diagnosisItem).toEqual([{ id: 12 }]);
  });

  test('an entry of an absent section creates it; others stay absent', () => {
    const form = doneButtonTapped(loaded({ lifeStyle: ['Sedentary'] }), {
      alreadyAdded: false,
      code: 'drug',
      id: 50,
      name: 'Penicillin',
    });
    // Object.keys would also list a section set to undefined, so this shows that absent sections
    // get no key at all. Sorting keeps the check independent of the order in which sections are
    // written.
    expect(Object.keys(form.historyInfo).sort()).toEqual(['drugAllergiesItem', 'lifeStyle']);
  });

  test('an already added entry is found by code and id together', () => {
    const form = loaded({ procedureItem: [{ id: 30 }] });
    expect(checkExistInAddedList(form, 'hop', 30)).toBe(true);
    expect(checkExistInAddedList(form, 'homp', 30)).toBe(false);
  });

  test.each([
    ['5', undefined, '5y'],
    [undefined, '7', '7m'],
    ['', '', 'y m'],
    ['3', '2', '3y 2m'],
    [undefined, undefined, undefined],
  ])('getYearsAndMonths(%p, %p) is %p', (years, months, text) => {
    expect(getYearsAndMonths(years, months)).toBe(text);
  });
});

test('relations keep the order in which they were chosen', () => {
  let relations: string[] = [];
  const seen: string[][] = [];
  for (const relation of ['Sister', 'Father', 'Sister']) {
    relations = toggleRelation(relations, relation);
    // Each step can be kept without copying because toggleRelation answers a new array. The third
    // call finds 'Sister' at position 0 and takes it out, leaving 'Father'.
    seen.push(relations);
  }
  expect(seen).toEqual([['Sister'], ['Sister', 'Father'], ['Father']]);
});

test("an added family entry's relations change in the entry and its record item at once", () => {
  // Entries follow the section table, not the key order of this record, so the diagnosis becomes
  // entry 0 and the family item entry 1.
  const form = loaded({
    familyHistory: [{ id: 9060, name: 'Diabetes', people: ['Mother'] }],
    diagnosisItem: [{ id: 12 }],
  });
  // Id 60 finds the entry; the record item, saved as 9060, is found by name.
  const changed = familyMembersChanged(form, 'fmh', 60, 'Diabetes', ['Mother', 'Aunt']);
  expect(changed.addedList.map((entry) => entry.familyMembers)).toEqual([
    undefined,
    ['Mother', 'Aunt'],
  ]);
  expect(changed.historyInfo.familyHistory).toEqual([
    { id: 9060, name: 'Diabetes', people: ['Mother', 'Aunt'] },
  ]);
  // What did not change keeps its objects, so its views need not redraw.
  expect(changed.addedList[0]).toBe(form.addedList[0]);
  expect(changed.medicalHistoryDataList).toBe(form.medicalHistoryDataList);
  // Replacing one section rebuilds the record object but puts the other lists in by reference.
  expect(changed.historyInfo.diagnosisItem).toBe(form.historyInfo.diagnosisItem);
  expect(form.historyInfo.familyHistory![0].people).toEqual(['Mother']);
});

test('a mark makes new objects only along its path', () => {
  const form = loaded({});
  const [after] = tap(form, 3, 1, 0);
  const [medical, allergies, risk] = after.medicalHistoryDataList;
  expect(medical).toBe(form.medicalHistoryDataList[0]);
  expect(allergies).toBe(form.medicalHistoryDataList[1]);
  // Category, sub-category and item are copied on the way to the marked row; a changed item inside
  // an unchanged category object would look like no change to a view comparing references.
  expect(risk).not.toBe(form.medicalHistoryDataList[2]);
  expect(risk.sublist![0]).toBe(form.medicalHistoryDataList[2].sublist![0]);
  // The item list around the marked row is new, yet its other items are reused, so the second
  // 'Smoking' is still the same object.
  expect(risk.sublist![1].nurseMasterDataDtos![1]).toBe(
    form.medicalHistoryDataList[2].sublist![1].nurseMasterDataDtos![1],
  );
  expect(marked(form)).toEqual([]);
});

describe('the preview', () => {
  test('shows present sections in order, names only, family relations in brackets', () => {
    // The record's keys are out of order on purpose: output follows the section table. The empty
    // medication list yields no heading, and a family item without relations still gets its
    // brackets.
    expect(
      previewSections({
        familyHistory: [
          { name: 'Diabetes', people: ['Father', 'Mother'] },
          { name: 'Cancer', people: [] },
        ],
        medicineItem: [],
        diagnosisItem: [{ name: 'Asthma', year: '2', note: 'n' }, { name: 'Migraine' }],
        highRiskFactors: ['Smoking'],
      }),
    ).toEqual([
      { heading: 'H/O Medical Problems', lines: ['Asthma', 'Migraine'] },
      { heading: 'High Risk Factors', lines: ['Smoking'] },
      { heading: 'Family History  ', lines: ['Diabetes\n\n[Father, Mother]', 'Cancer\n\n[]'] },
    ]);
    expect(previewSections({})).toEqual([]);
  });
});

describe('the scroll-spy', () => {
  test.each([
    [
      'the topmost item still in view',
      [
        [0, -1.2, -0.1],
        [1, -0.1, 0.6],
        [2, 0.6, 1.4],
      ],
      1,
    ],
    [
      'an item ending exactly at the top does not count',
      [
        [0, -1, 0],
        [1, 0, 0.5],
      ],
      1,
    ],
    [
      'the first of equal trailing edges',
      [
        [2, 0, 0.5],
        [3, 0.1, 0.5],
      ],
      2,
    ],
    ['nothing in view', [[0, -2, -1]], undefined],
  ])('%s', (_, rows, tab) => {
    // Each row is [index, leading, trailing]. Items with trailing at or below 0 are skipped, and
    // the smallest remaining trailing edge wins: of -0.1, 0.6 and 1.4 the first is dropped and 0.6
    // gives index 1. On a tie the earlier item stays, because a later one must be strictly
    // smaller.
    const positions = (rows as number[][]).map(([index, leading, trailing]) => ({
      index,
      leading,
      trailing,
    }));
    expect(spyTab(positions)).toBe(tab);
  });
});

describe('the form as one list', () => {
  // Prints a row's place as tab, sub-category, item. The tab counts from 1 and the other two from
  // 0.
  const shown = (row: FormRow) =>
    row.kind === 'added'
      ? 'added'
      : row.kind === 'heading'
        ? row.text
        : `${row.item.name} ${row.k}-${row.s}-${row.j}`;

  test("the added entries, then each category's headings and rows; each tab starts at its category", () => {
    // Starts follow from row counts. The added row is 0, so 'medical' starts at 1; its three
    // headings and four items put allergies at 8, then four rows lead to 12, seven to 19 and two
    // to 21.
    const { rows, sectionStarts } = formRows([
      ...master(),
      MedicalHistoryModel.fromJson({ name: 'empty' }),
    ]);
    expect(rows.map(shown)).toEqual([
      'added',
      'PROBLEMS',
      'Asthma 1-0-0',
      'Migraine 1-0-1',
      'MEDICATION',
      'Salbutamol 1-1-0',
      'PROCEDURES',
      'Appendectomy 1-2-0',
      'GENERAL',
      'Dust 2-0-0',
      'DRUG',
      'Penicillin 2-1-0',
      'DIET',
      'Vegetarian 3-0-0',
      'RISK',
      'Smoking 3-1-0',
      'Smoking 3-1-1',
      'LIFESTYLE',
      'Sedentary 3-2-0',
      'FAMILY',
      'Diabetes 4-0-0',
    ]);
    // A category without sub-categories starts where the list ends.
    expect(sectionStarts).toEqual([0, 1, 8, 12, 19, 21]);
    // Heading keys have two parts and item keys three, so "1-0" and "1-0-0" cannot collide.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  test('a tap makes a new row item only for the row it marks, under the same key', () => {
    const form = loaded({});
    const before = formRows(form.medicalHistoryDataList).rows;
    const [next] = tap(form, 3, 1, 0);
    const after = formRows(next.medicalHistoryDataList).rows;
    // Rows are built anew on each call, so the comparison is on the master item inside the row,
    // which keeps its identity unless its mark changed.
    const changed = after.filter(
      (row, index) =>
        row.kind === 'item' &&
        before[index].kind === 'item' &&
        row.item !== (before[index] as typeof row).item,
    );
    expect(changed.map(shown)).toEqual(['Smoking 3-1-0']);
    // Keys come from positions alone, so marking a row cannot alter them.
    expect(after.map((row) => row.key)).toEqual(before.map((row) => row.key));
  });
});
