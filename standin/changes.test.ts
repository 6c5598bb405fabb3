/*
 * Runs the app's own API functions against a standin server and checks what a change leaves
 * behind. A test typically picks a visit from today's list, makes the change, then compares the
 * announced event or the day read again. The event stream must be open before the change is sent,
 * or its announcement could be missed. Patient updates, cancellations with refunds and reschedules
 * are covered, with refusals for updates and reschedules.
 */
import { get as httpGet } from 'node:http';
import { signInAsStaff, useStandin } from '../test/standin';
import {
  cancelAppointment,
  rescheduleAppointment,
  updatePatient,
} from '../src/api/appointment_changes';
import { getLocationWiseDoctorSlots } from '../src/api/booking';
import { getAppointments } from '../src/api/appointments';
import { getAll, type AppointmentRecord } from '../src/model/patientDataModel';
import { formatDate } from '../src/resourses/dates';
import { LOCATION_BANJARA_HILLS } from './fixtures';

const standin = useStandin();
const today = () => formatDate(new Date(), 'yyyy-MM-dd');

/**
 * Fetches the list anew at each call, so a test sees the server's present state and not an earlier
 * copy. A failed answer throws, which ends the test here with a clear cause.
 */
async function day(): Promise<AppointmentRecord[]> {
  const answer = await getAppointments(LOCATION_BANJARA_HILLS, today());
  if (!answer.ok) throw new Error('no day');
  return getAll(answer.value);
}

/** Collects the data lines of the location's event stream until `count` arrived. */
function nextEvents(count: number): Promise<{ appointment: Record<string, unknown> }[]> {
  return new Promise((resolve, reject) => {
    const events: { appointment: Record<string, unknown> }[] = [];
    const request = httpGet(`${standin.current.url}/plain/sse/event/${LOCATION_BANJARA_HILLS}`);
    request.on('response', (response) => {
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      response.setEncoding('utf8');
      response.on('data', (text: string) => {
        for (const line of text.split('\n')) {
          // The prefix "data: " is six characters long, and the rest of the line is JSON. Other
          // lines of the stream are skipped.
          if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
        }
        // The stream would stay open by itself, so it is closed once enough events are in. The
        // result may hold more than `count` when several arrive in one chunk.
        if (events.length >= count) {
          request.destroy();
          resolve(events);
        }
      });
    });
    request.on('error', (error) => {
      // Closing the request on purpose can raise an error too; it matters only while events are
      // still outstanding.
      if (events.length < count) reject(error);
    });
  });
}

/**
 * Polls every 10 ms until the server counts a listener for the location. Starting the request in
 * nextEvents does not mean that the server has accepted it yet.
 */
async function streamOpen() {
  while (standin.current.streamCount(LOCATION_BANJARA_HILLS) === 0) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(() => signInAsStaff(standin.current));

test('updatePatient changes the record and announces it', async () => {
  const record = (await day()).find((r) => r.apptStatusName === 'unarrived')!;
  // Deliberately not awaited here: the event can arrive only after the update below, so waiting
  // now would block the test.
  const events = nextEvents(1);
  await streamOpen();
  const result = await updatePatient({
    visitId: record.apptId,
    remarks: 'Fasting',
    patientId: record.patientId,
    uhid: record.uhid,
    patientName: 'Renamed',
    lastName: 'Person',
    dob: '1980-01-31',
    gender: 'Unknown',
    title: 'Dr.',
  });
  expect(result.ok).toBe(true);
  const [event] = await events;
  expect(event.appointment).toMatchObject({ apptId: record.apptId, patientName: 'Renamed' });
  // Reading the day again shows that the change was stored and not just announced. The server adds
  // the midnight time to a new dob, so "1980-01-31" comes back as "1980-01-31 00:00:00".
  const changed = (await day()).find((r) => r.apptId === record.apptId)!;
  expect(changed).toMatchObject({
    patientName: 'Renamed',
    lastName: 'Person',
    dob: '1980-01-31 00:00:00',
    gender: 'Unknown',
    title: 'Dr.',
    remarks: 'Fasting',
  });
});

// Each row overrides one field of an otherwise valid update, so the status can come only from that
// field. The date 1980-02-30 has the right form but is no day of the calendar.
test.each([
  ['an unknown visit', { visitId: '999' }, 404],
  ['another patient', { patientId: 'P-0' }, 400],
  ['a date that is not one', { dob: '1980-02-30' }, 400],
])('updatePatient refuses %s', async (_name, change, status) => {
  const record = (await day())[0];
  const result = await updatePatient({
    visitId: record.apptId,
    remarks: '',
    patientId: record.patientId,
    uhid: record.uhid,
    patientName: 'A',
    lastName: 'B',
    dob: null,
    gender: null,
    title: '',
    ...change,
  });
  expect(result).toMatchObject({ ok: false, reason: 'status', status });
});

// The cancellation succeeds in both rows; a failing refund shows only in successCode.
test.each([
  [false, 'REFUND_INITIATED'],
  [true, 'REFUND_FAILED'],
])('cancelling a paid visit with failing refunds %s answers %s', async (failing, code) => {
  // The visit must be paid for a refund to arise, and not yet cancelled.
  const record = (await day()).find(
    (r) => r.apptStatusName !== 'Cancel' && r.paymentStatus === 'PAID',
  )!;
  standin.current.failRefunds(failing);
  const events = nextEvents(1);
  await streamOpen();
  const result = await cancelAppointment(record.apptId, record.procedureId, 'Doctor in OT');
  expect(result).toEqual({ ok: true, value: expect.objectContaining({ successCode: code }) });
  const [event] = await events;
  expect(event.appointment).toMatchObject({ apptId: record.apptId, apptStatusName: 'Cancel' });
});

describe('the reschedule', () => {
  async function freeSlotFor(record: AppointmentRecord) {
    const from = new Date();
    // The Date constructor carries days over the month's end: 28 January plus 7 gives 4 February.
    // Seven days ahead is also the last day on which the server looks up a slot id, as it searches
    // eight days counting today.
    const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7);
    const answer = await getLocationWiseDoctorSlots({
      doctorId: record.doctorId!,
      locationIds: [record.locId!],
      fromDate: formatDate(from, 'yyyy-MM-dd'),
      toDate: formatDate(to, 'yyyy-MM-dd'),
      virtual: false,
    });
    if (!answer.ok) throw new Error('no slots');
    // A free slot of a later day: never in the past, whatever the time of the test.
    for (const day of answer.value[0].slots!.slice(1)) {
      const slot = day.listOfTimes?.find((s) => s.booked === false);
      if (slot) return { slot, date: day.date!.slice(0, 10) };
    }
    throw new Error('no free slot');
  }

  // The server accepts a procedure's own id or that id plus 600, and 602 is expected to give "Free
  // Followup".
  function request(record: AppointmentRecord, slotId: number | undefined) {
    return rescheduleAppointment({
      identifierId: record.identifierId,
      patientName: record.patientName,
      lastName: record.lastName,
      dob: record.dob,
      gender: record.gender,
      title: record.title,
      mobileNo: record.mobileNo,
      slotId,
      doctorId: record.doctorId,
      locationId: record.locationId,
      procedureId: 602,
      apptId: record.apptId,
    });
  }

  test('moves the visit to the new slot and announces both records', async () => {
    // Starting from a Consultation makes the switch to the requested procedure visible in the new
    // record.
    const record = (await day()).find(
      (r) => r.apptStatusName === 'unarrived' && r.procedureName === 'Consultation',
    )!;
    const { slot, date } = await freeSlotFor(record);
    const events = nextEvents(2);
    await streamOpen();
    expect(await request(record, slot.slotId)).toEqual({ ok: true, value: null });
    // The server lists the cancelled visit before the new one, and this destructuring relies on
    // that order.
    const [old, moved] = (await events).map((event) => event.appointment);
    expect(old).toMatchObject({
      apptId: record.apptId,
      apptStatusName: 'Cancel',
      rescheduled: true,
    });
    expect(moved).toMatchObject({
      apptStatusName: 'unarrived',
      apptmntDate: date,
      appointmentTime: `${slot.timeSlot}:00`,
      slotId: slot.slotId,
      patientName: record.patientName,
      procedureName: 'Free Followup',
      rescheduled: true,
    });
    const target = await getAppointments(LOCATION_BANJARA_HILLS, date);
    expect(target.ok && getAll(target.value).some((r) => r.apptId === moved.apptId)).toBe(true);
    // The slot is taken now.
    expect(await request(record, slot.slotId)).toMatchObject({ status: 800 });
  });

  test('answers 800 when someone else took the slot, and refuses unknown slots', async () => {
    const record = (await day()).find((r) => r.apptStatusName === 'unarrived')!;
    const { slot } = await freeSlotFor(record);
    // The slot was listed as free, so the refusal comes from the booking desk, as if another
    // booking had got in between.
    standin.current.bookingDesk.takeNextSlot();
    expect(await request(record, slot.slotId)).toMatchObject({ status: 800 });
    // No slot of the coming days is expected to have this id, so the request is refused before the
    // booking desk is asked.
    expect(await request(record, 12345)).toMatchObject({ status: 400 });
    // Both refusals return before any record is touched, so the old visit must keep its status.
    expect((await day()).find((r) => r.apptId === record.apptId)?.apptStatusName).toBe('unarrived');
  });
});
