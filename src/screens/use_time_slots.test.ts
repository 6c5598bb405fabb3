/*
 * These tests check how TimeSlotsController treats slot answers that arrive out of order or after
 * the screen has ended. They drive the controller directly, without rendering a hook, and read its
 * state through getSnapshot. The mocked request stays open until the test calls the matching entry
 * of the list from deferAnswers, which is in sending order. That list must therefore be set up
 * before start() sends the first request.
 */
import type { ApiResult } from '../api/result';
import type { SlotsResponseModel } from '../model/slots_response_model';
import { TimeSlotsController } from './use_time_slots';

jest.mock('../api/booking', () => ({ getLocationWiseDoctorSlots: jest.fn() }));
jest.mock('../ui/toast', () => ({ showToast: jest.fn() }));

const { getLocationWiseDoctorSlots } = jest.requireMock('../api/booking') as {
  getLocationWiseDoctorSlots: jest.Mock;
};

type Answer = ApiResult<SlotsResponseModel[]>;

/** Each request waits until the test answers it. */
function deferAnswers(): ((answer: Answer) => Promise<void>)[] {
  const pending: ((answer: Answer) => Promise<void>)[] = [];
  // Clears the calls of earlier tests too, so a call count covers one test only.
  getLocationWiseDoctorSlots.mockReset();
  getLocationWiseDoctorSlots.mockImplementation(
    () =>
      new Promise<Answer>((resolve) => {
        pending.push(async (answer) => {
          resolve(answer);
          // Resolving only queues the rest of getSlots; waiting for setImmediate lets it finish
          // before the test looks at the snapshot.
          await new Promise((r) => setImmediate(r));
        });
      }),
  );
  return pending;
}

const tomorrow = () => {
  const now = new Date();
  // Date rolls a day past the month's end over: 31 January plus 1 gives 1 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`;
};

function answerWith(timeSlot: string): Answer {
  return {
    ok: true,
    value: [
      {
        locid: 201,
        slots: [
          {
            date: tomorrow(),
            listOfTimes: [{ slotId: 1, timeSlot, sessionId: 1, slotType: 1, booked: false }],
          },
        ],
      },
    ],
  };
}

/**
 * With virtualFlag undefined the controller starts on tab 0, so answers[0] belongs to the clinic
 * request.
 */
function controller() {
  return new TimeSlotsController({
    locationId: 201,
    locationName: 'Banjara Hills',
    doctorProfilePic: undefined,
    doctorName: 'Dr. A',
    doctorId: 'D1',
    doctorAllProcedureDtos: [],
    locationUuid: 'uuid',
    subtitle: undefined,
    departmentId: 1,
    nearBySessionDate: undefined,
    virtualFlag: undefined,
    serviceEntityId: undefined,
  });
}

const shown = (c: TimeSlotsController) =>
  c
    .getSnapshot()
    .morningSlots.concat(c.getSnapshot().eveningSlots)
    .map((s) => s.timeSlot);

it('keeps a late answer of the other mode for that mode, never under the tab on screen', async () => {
  const answers = deferAnswers();
  const c = controller();
  c.start();
  c.selectTab(1);
  // The video answer arrives first, then the clinic answer, while "Video Consult" is on screen.
  await answers[1](answerWith('18:00'));
  await answers[0](answerWith('09:00'));
  expect(shown(c)).toEqual(['18:00']);
  expect(c.getSnapshot().isLoading).toBe(false);
  // The clinic answer was kept: going back sends nothing.
  c.selectTab(0);
  expect(shown(c)).toEqual(['09:00']);
  expect(getLocationWiseDoctorSlots).toHaveBeenCalledTimes(2);
});

it('applies only the newest answer of a mode', async () => {
  const answers = deferAnswers();
  const c = controller();
  c.start();
  c.selectTab(1);
  // The clinic mode holds no dates yet, so returning sends a third request, answers[2];
  // answers[1], the video one, stays open.
  c.selectTab(0);
  // Two clinic requests are out; the older one answers last.
  await answers[2](answerWith('10:00'));
  // This is clinic request 1 while handled is already 2, so getSlots drops it.
  await answers[0](answerWith('09:00'));
  expect(shown(c)).toEqual(['10:00']);
});

it('changes nothing once the screen has ended', async () => {
  const answers = deferAnswers();
  const c = controller();
  c.start();
  const before = c.getSnapshot();
  c.end();
  await answers[0](answerWith('09:00'));
  // toBe compares identity, so even an equal but newly built snapshot would fail.
  expect(c.getSnapshot()).toBe(before);
});
