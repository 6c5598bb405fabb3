/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import { ORGANISATIONS } from './fixtures';
import { type Standin, startStandin } from './server';

let standin: Standin;
/**
 * Issued once before the tests and shared by them, which works because nothing here resets the
 * server.
 */
let access = '';

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
  access = standin.tokens.issue('9876543210').access_token;
});
afterAll(() => standin.close());

/**
 * The presence of a body chooses the method: POST with one, GET without. Any HTTP status resolves,
 * so a test can check a 400; a failed connection rejects.
 */
function call(path: string, body?: object): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      standin.url + path,
      {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'Content-type': 'application/json;charset=UTF-8' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, so a character whose bytes are split between two
        // chunks is read correctly.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString()),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('booking place stand-in', () => {
  test("an organisation's locations, with the edge cases the location screen leaves out", async () => {
    const reply = await call(
      `/api/orginfo/getlocations?orguuid=${ORGANISATIONS[0].orgUUID}&access_token=${access}`,
    );
    expect(reply.status).toBe(200);
    // Tells a missing address list ('none') from an empty one (0), and reduces the latitude to its
    // type.
    const shapes = reply.json.result.map((l: any) => [
      l.name,
      l.no_appointment,
      l.addressDtos === undefined ? 'none' : l.addressDtos.length,
      typeof l.addressDtos?.[0]?.latitute, // null without coordinates
    ]);
    // 'object' in the last row is typeof null. The two rows with 'undefined' have no first
    // address, one because the list is missing and one because it is empty. The order of the
    // locations is checked as well.
    expect(shapes).toEqual([
      ['Korvan Hospital - Banjara Hills', false, 1, 'string'],
      ['Korvan Hospital - Gachibowli', false, 1, 'string'],
      ['Korvan Diagnostics - Madhapur', true, 1, 'string'],
      ['Korvan Wellness - Kondapur', false, 'none', 'undefined'],
      ['Korvan Pharmacy - Kukatpally', false, 0, 'undefined'],
      ['Korvan Clinic - Secunderabad', false, 1, 'object'],
    ]);
    // toMatchObject looks at the named fields alone, but timeZone has to be there as null; leaving
    // it out would fail.
    expect(reply.json.result[0]).toMatchObject({ timeZone: null, serviceEntityId: 3201 });
    expect(typeof reply.json.result[0].contractPointDtos[0].createdOn).toBe('number');
  });

  test('the doctor search finds doctors with one location, several and none', async () => {
    const search = (empName: string) =>
      call(`/api/employee/orgid?access_token=${access}`, {
        ordId: 11,
        seUUID: null,
        empName,
        resourceType: 'Doctor',
      });
    // Reduces each hit to the doctor's id and the number of their locations.
    const counts = async (text: string) =>
      (await search(text)).json.map((hit: any) => [hit.empId, hit.locationSummaryDto.length]);
    // Lower case here and 'Arjun' further down both find the doctor, so the search must ignore
    // case.
    expect(await counts('arjun')).toEqual([['D1004', 1]]);
    expect(await counts('Ananya')).toEqual([['D1001', 2]]);
    // A doctor without a location is still a hit, with an empty list, unlike a name that matches
    // nobody.
    expect(await counts('Rohit')).toEqual([['D1008', 0]]);
    expect(await counts('nobody')).toEqual([]);
    const [hit] = (await search('Arjun')).json;
    // Other fields of the hit are free, but the department list must have exactly one entry,
    // because toMatchObject compares the length of arrays.
    expect(hit.locationSummaryDto[0]).toMatchObject({
      locid: 202,
      seId: 3202,
      departmentSummaryDtos: [{ id: 3 }],
    });
    expect((await call(`/api/employee/orgid?access_token=${access}`, { ordId: 'x' })).status).toBe(
      400,
    );
  });

  test('the specialities of a location are its doctors’ tags', async () => {
    const reply = await call(`/api/department/fetchspecialties?locid=202&access_token=${access}`);
    // toEqual also compares the order, so the tags must come sorted by name, and each one once
    // even if doctors share it.
    expect(reply.json).toEqual([
      'Diabetology',
      'ENT',
      'General Medicine',
      'Head and Neck Surgery',
      'Orthopaedics',
      'Sports Medicine',
    ]);
    // A location without specialities to show gives an empty list, not an error.
    expect(
      (await call(`/api/department/fetchspecialties?locid=209&access_token=${access}`)).json,
    ).toEqual([]);
  });
});
