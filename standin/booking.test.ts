/** @jest-environment node */
import { BookingDesk, doctorSlots, FAMILY_MOBILE, patientsOf } from './booking';
import { LOCATIONS } from './fixtures';
import { nodeTransport } from '../src/platform/http/node';
import { type Standin, startStandin } from './server';

/**
 * Month 11 is December, so this is 16 December 2026, 10:30 local time. The server's clock is fixed
 * to it, so its dates do not move with the day of the run.
 */
const TODAY = new Date(2026, 11, 16, 10, 30);
let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from standin.url after
  // the start.
  standin = await startStandin({ port: 0, now: () => TODAY });
});
afterAll(() => standin.close());
// The tests share one server. Without the reset, a booking left by an earlier test would upset the
// count of bookings below.
beforeEach(() => standin.reset());

// Node's own client: under the app's test preset, fetch is not Node's.
function send(url: string, body: string) {
  // The body goes out as the text it is given, so a test can send JSON with wrong types or missing
  // fields.
  return nodeTransport({
    method: 'POST',
    url,
    headers: [['Content-type', 'application/json;charset=UTF-8']],
    body: new TextEncoder().encode(body),
  });
}

/**
 * Each call issues its own token, so no test relies on one from before a reset.
 */
function post(path: string, body: string) {
  const token = standin.tokens.issue('9876543210').access_token;
  return send(`${standin.url}/api/${path}?access_token=${token}`, body);
}

describe('doctor slots', () => {
  it('gives eight dates with booked and free slots in every part of the day', () => {
    // The fresh desk has taken nothing, so the booked slots here come from bookedFromStart alone.
    const [location] = doctorSlots(
      {
        doctorId: 'D1001',
        locationIds: [201],
        from: TODAY,
        to: new Date(2026, 11, 23),
        virtual: false,
      },
      new BookingDesk(),
    );
    const slots = location.slots as {
      date: string;
      listOfTimes: { timeSlot: string; booked: boolean }[];
    }[];
    expect(slots).toHaveLength(8);
    expect(slots[0].date).toBe('2026-12-16 00:00:00');
    const all = slots.flatMap((s) => s.listOfTimes);
    // Hours, both ends included, checked over all eight dates together because a day without a
    // session has no times. Clinic slots start from 08:00 to 22:30, so the first range really
    // covers 08:00 to 11:30.
    for (const [from, to] of [
      [0, 11],
      [12, 15],
      [16, 19],
      [20, 23],
    ]) {
      const part = all.filter(
        (t) => Number(t.timeSlot.slice(0, 2)) >= from && Number(t.timeSlot.slice(0, 2)) <= to,
      );
      expect(part.some((t) => t.booked)).toBe(true);
      expect(part.some((t) => !t.booked)).toBe(true);
    }
  });

  it('leaves out a location where the doctor does not practise', () => {
    const answer = doctorSlots(
      { doctorId: 'D1001', locationIds: [204, 202], from: TODAY, to: TODAY, virtual: true },
      new BookingDesk(),
    );
    expect(answer.map((l) => l.locid)).toEqual([202]);
  });

  // Each body has one fault and is otherwise well formed, so the 400 can be put down to that
  // fault.
  it.each([
    [
      'a text location id',
      '{"doctorId":"D1001","locationIds":["201"],"fromDate":"2026-12-16","toDate":"2026-12-23","virtual":false,"procedureId":null}',
    ],
    [
      'a range in the wrong order',
      '{"doctorId":"D1001","locationIds":[201],"fromDate":"2026-12-23","toDate":"2026-12-16","virtual":false,"procedureId":null}',
    ],
    [
      'no mode',
      '{"doctorId":"D1001","locationIds":[201],"fromDate":"2026-12-16","toDate":"2026-12-23","procedureId":null}',
    ],
  ])('refuses %s', async (_name, body) => {
    expect((await post('getLocationWiseDoctorSlots', body)).status).toBe(400);
  });
});

describe('patients and bookings', () => {
  it('registers several patients under the family number, one of them eligible', () => {
    const patients = patientsOf(FAMILY_MOBILE, TODAY);
    expect(patients.map((p) => p.followupEligible)).toEqual([false, true, false]);
    expect(patientsOf('9000000099', TODAY)).toEqual([]);
  });

  it('books a free slot once; the next booking of it answers 800', async () => {
    // Slot ids are computed from doctor, location, day and minute, so an id found with a separate
    // desk names the same slot on the server.
    const [location] = doctorSlots(
      { doctorId: 'D1001', locationIds: [201], from: TODAY, to: TODAY, virtual: false },
      new BookingDesk(),
    );
    const times = (location.slots as { listOfTimes: { slotId: number; booked: boolean }[] }[])[0]
      .listOfTimes;
    const slotId = times.find((t) => !t.booked)!.slotId;
    const body = JSON.stringify({
      patient: { firstName: 'Asha' },
      appointment: { slotId, locationId: LOCATIONS[0].uuid },
    });
    expect((await post('createPatientAppointment/other', body)).status).toBe(200);
    expect((await post('createPatientAppointment/other', body)).status).toBe(800);
    // The refused second request must leave no record.
    expect(standin.bookingDesk.bookings).toHaveLength(1);
  });

  it('lets a control take the next booked slot', async () => {
    await send(`${standin.url}/__control/booking/take-next-slot`, '{}');
    const body = JSON.stringify({
      patient: { firstName: 'Asha' },
      appointment: { slotId: 1, locationId: LOCATIONS[0].uuid },
    });
    expect((await post('createPatientAppointment/other', body)).status).toBe(800);
  });
});
