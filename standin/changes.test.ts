import { get as httpGet } from 'node:http';
import { signInAsStaff, useStandin } from '../test/standin';
import { cancelAppointment, updatePatient } from '../src/api/appointment_changes';
import { getAppointments } from '../src/api/appointments';
import { getAll, type AppointmentRecord } from '../src/model/patientDataModel';
import { formatDate } from '../src/resourses/dates';
import { LOCATION_BANJARA_HILLS } from './fixtures';

const standin = useStandin();
const today = () => formatDate(new Date(), 'yyyy-MM-dd');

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
      response.setEncoding('utf8');
      response.on('data', (text: string) => {
        for (const line of text.split('\n')) {
          if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
        }
        if (events.length >= count) {
          request.destroy();
          resolve(events);
        }
      });
    });
    request.on('error', (error) => {
      if (events.length < count) reject(error);
    });
  });
}

async function streamOpen() {
  while (standin.current.streamCount(LOCATION_BANJARA_HILLS) === 0) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(() => signInAsStaff(standin.current));

test('updatePatient changes the record and announces it', async () => {
  const record = (await day()).find((r) => r.apptStatusName === 'unarrived')!;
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

test.each([
  [false, 'REFUND_INITIATED'],
  [true, 'REFUND_FAILED'],
])('cancelling a paid visit with failing refunds %s answers %s', async (failing, code) => {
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
