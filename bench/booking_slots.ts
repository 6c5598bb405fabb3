/*
 * Benchmark of the doctor-profile screen's data side:
 *  (c) reading and grouping the slots of a doctor with 10 practices x 8 days
 *      x 96 slots through the models and the grouping rules, as a ratio to
 *      JSON.parse of the same text alone (target <= 1.5).
 */
import { parseList } from '../src/model/reader';
import { SlotsResponseModel } from '../src/model/slots_response_model';
import { arrangeSlots, getFinalCount } from '../src/resourses/slot_rules';
import { addDays, dayText, pad2 } from '../standin/dates';
import { toJsonText, fractional } from '../standin/json';
import { median, time } from './timing';

const PRACTICES = 10;
const DAYS = 8;
const SLOTS_PER_DAY = 96;
// Mid-morning of the first day: that day's earlier slots are past.
const NOW = new Date(2026, 11, 16, 10, 30);

function answerText(): string {
  const locations = [];
  for (let p = 0; p < PRACTICES; p++) {
    const slots = [];
    for (let d = 0; d < DAYS; d++) {
      const listOfTimes = [];
      for (let s = 0; s < SLOTS_PER_DAY; s++) {
        const minute = s * 15;
        listOfTimes.push({
          slotId: (p * 100 + d) * 1000 + s,
          timeSlot: `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`,
          sessionId: 20100 + p,
          slotType: 1,
          booked: (s * 7 + d + p) % 4 === 0,
          paymentGatewayId: null,
          orderDto: null,
        });
      }
      slots.push({ date: `${dayText(addDays(NOW, d))} 00:00:00`, listOfTimes });
    }
    locations.push({
      locid: 200 + p,
      locProcedure: ['Consultation', 'Virtual Consultation'].map((name, i) => ({
        procedureName: name,
        duration: 15,
        procid: i + 1,
        serviceId: null,
        active: true,
        applointmentOpen: true,
        virtual: i === 1,
        followup: false,
        serviceDtos: [{ serviceHeaderId: 501, serviceHeaderName: 'Fee', price: fractional(500) }],
      })),
      slots,
    });
  }
  return toJsonText(locations);
}

/** What the screens do with an answer: every date cell counted, the shown date grouped. */
function readAndGroup(text: string): number {
  const answer = parseList(SlotsResponseModel, text);
  let free = 0;
  for (const location of answer) {
    for (const entry of location.slots ?? []) {
      free += Number(getFinalCount(entry.listOfTimes, entry.date, NOW));
    }
  }
  const first = answer[0].slots![0];
  arrangeSlots(first.listOfTimes, first.date, NOW);
  return free;
}

/** As many warm-up runs as a quarter of the counted ones, at least five. */
const timed = (work: () => unknown, runs: number) => time(work, runs, Math.max(5, runs / 4));

export function benchBookingSlots(): void {
  const text = answerText();
  const parse: number[] = [];
  const models: number[] = [];
  for (let round = 0; round < 5; round++) {
    parse.push(timed(() => JSON.parse(text), 30));
    models.push(timed(() => readAndGroup(text), 30));
  }
  const p = median(parse);
  const m = median(models);
  const ratio = m / p;
  const kb = (text.length / 1024).toFixed(0);
  console.log(
    `(c) reading and grouping ${PRACTICES} practices x ${DAYS} days x ${SLOTS_PER_DAY} slots (${kb} KiB of JSON):`,
  );
  console.log(`    JSON.parse alone      ${p.toFixed(2)} ms`);
  console.log(`    models and grouping   ${m.toFixed(2)} ms`);
  console.log(
    `    ratio                 ${ratio.toFixed(2)}  (target <= 1.5) ${ratio <= 1.5 ? 'ok' : 'OVER'}`,
  );
}
