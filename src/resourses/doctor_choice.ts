import type {
  Departments,
  DoctorAllProcedureDtos,
  Doctors,
} from '../model/DepartmentsResponseModel';
import { formatDate, parseDate } from './dates';
import { feeLabel, priceSum } from './fees';

/** Compares texts by their UTF-16 code units, without locale collation. */
export function compareCodeUnits(a: string | undefined, b: string | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A new list of the departments, sorted by name. */
export function sortDepartments(departments: readonly Departments[]): Departments[] {
  return [...departments].sort((a, b) => compareCodeUnits(a.departmentName, b.departmentName));
}

export function sortDoctorsByName(doctors: Doctors[]): Doctors[] {
  return doctors.sort((a, b) => compareCodeUnits(a.doctorName, b.doctorName));
}

export interface DoctorSelection {
  doctors: Doctors[];
  /** The department of the last doctor taken; undefined when none was taken. */
  departmentId: number | undefined;
}

/**
 * The doctors whose tags hold the speciality name (case-sensitive substring),
 * in catalogue order, then sorted by name. A doctor of two matching
 * departments is listed twice.
 */
export function selectDoctors(
  departments: readonly Departments[],
  speciality: string,
): DoctorSelection {
  const doctors: Doctors[] = [];
  let departmentId: number | undefined;
  let found = false;
  for (const department of departments) {
    for (const doctor of department.doctors ?? []) {
      if ((doctor.empTags ?? '').includes(speciality)) {
        doctors.push(doctor);
        departmentId = department.departmentId;
        found = true;
      }
    }
  }
  return { doctors: sortDoctorsByName(doctors), departmentId: found ? departmentId : undefined };
}

/** The doctors of every position of the names that equals the speciality, joined and sorted. */
export function selectDoctorsForName(
  departments: readonly Departments[],
  specialities: readonly string[],
  speciality: string,
): DoctorSelection {
  const doctors: Doctors[] = [];
  let departmentId: number | undefined;
  for (const name of specialities) {
    if (name !== speciality) continue;
    const selection = selectDoctors(departments, name);
    doctors.push(...selection.doctors);
    departmentId = selection.departmentId ?? departmentId;
  }
  return { doctors: sortDoctorsByName(doctors), departmentId };
}

const isVirtual = (doctor: Doctors) =>
  (doctor.doctorAllProcedureDtos ?? []).some((procedure) => procedure.virtual === true);

export function filterInclinicList(doctors: readonly Doctors[]): Doctors[] {
  return doctors.filter((doctor) => !isVirtual(doctor));
}

export function filterVcDoctors(doctors: readonly Doctors[]): Doctors[] {
  return doctors.filter(isVirtual);
}

export function filterTodayAvailableList(doctors: readonly Doctors[], today: Date): Doctors[] {
  return doctors.filter((doctor) => checkIsToday(doctor.nearBySessionDate, today));
}

const DAY = 'yyyy-MM-dd';
export const SESSION_PATTERN = 'yyyy-MM-dd h:m:s a';

/** True when the text's leading date is the day of `today`. */
export function checkIsToday(date: string | undefined, today: Date): boolean {
  if (date === undefined || date === '') return false;
  const day = parseDate(date, DAY);
  return day !== null && formatDate(day, DAY) === formatDate(today, DAY);
}

/** The session's time, "h:mm a"; "" when the text does not follow the session pattern. */
export function getSlotTime(date: string): string {
  const time = parseDate(date, SESSION_PATTERN);
  return time === null ? '' : formatDate(time, 'h:mm a');
}

/** "Today", "Tomorrow" or the day as "dd-MM-yyyy", reckoned from `today`. */
export function getDayofMonth(date: string, today: Date): string {
  const day = parseDate(date, DAY);
  if (day === null) return '';
  if (formatDate(day, DAY) === formatDate(today, DAY)) return 'Today';
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (formatDate(day, DAY) === formatDate(tomorrow, DAY)) return 'Tomorrow';
  return formatDate(day, 'dd-MM-yyyy');
}

export function availabilityText(date: string, today: Date): string {
  return `${getSlotTime(date)}, ${getDayofMonth(date, today)}`;
}

export interface Fee {
  text: string;
  /** The screen's new virtual flag; undefined leaves it as it was. */
  virtualFlag: boolean | undefined;
}

/**
 * The fee of a card: the sum of the service lines of the doctor's first
 * "Virtual Consultation" (Video Consult on) or "Consultation" procedure.
 * A procedure without lines, or a line without a price, adds nothing.
 */
export function getPrice(
  procedures: readonly DoctorAllProcedureDtos[] | undefined,
  isVideoConsult: boolean,
): Fee {
  const sought = isVideoConsult ? 'Virtual Consultation' : 'Consultation';
  const procedure = (procedures ?? []).find((entry) => entry.pName === sought);
  if (procedure === undefined) return { text: feeLabel(0), virtualFlag: undefined };
  return { text: feeLabel(priceSum(procedure.serviceDto)), virtualFlag: isVideoConsult };
}

/**
 * The virtual flag after the fees of the shown cards are computed, in order:
 * the last card whose sought procedure exists decides.
 */
export function virtualFlagAfterFees(
  doctors: readonly Doctors[],
  isVideoConsult: boolean,
  previous: boolean | undefined,
): boolean | undefined {
  let flag = previous;
  for (const doctor of doctors) {
    flag = getPrice(doctor.doctorAllProcedureDtos, isVideoConsult).virtualFlag ?? flag;
  }
  return flag;
}

export type Chip = 'availableToday' | 'inClinic' | 'videoConsult';

export interface ChipState {
  isAvailableToday: boolean;
  isInClinic: boolean;
  isVideoConsult: boolean;
}

/** A tap on a chip: on switches the other two off and filters the whole list; off shows it all. */
export function tapChip(
  chips: ChipState,
  chip: Chip,
  allDoctors: Doctors[],
  today: Date,
): { chips: ChipState; doctors: Doctors[] } {
  const on =
    chip === 'availableToday'
      ? chips.isAvailableToday
      : chip === 'inClinic'
        ? chips.isInClinic
        : chips.isVideoConsult;
  if (on) {
    return {
      chips: {
        ...chips,
        ...(chip === 'availableToday'
          ? { isAvailableToday: false }
          : chip === 'inClinic'
            ? { isInClinic: false }
            : { isVideoConsult: false }),
      },
      doctors: allDoctors,
    };
  }
  const next: ChipState = {
    isAvailableToday: chip === 'availableToday',
    isInClinic: chip === 'inClinic',
    isVideoConsult: chip === 'videoConsult',
  };
  const doctors =
    chip === 'availableToday'
      ? filterTodayAvailableList(allDoctors, today)
      : chip === 'inClinic'
        ? filterInclinicList(allDoctors)
        : filterVcDoctors(allDoctors);
  return { chips: next, doctors };
}
