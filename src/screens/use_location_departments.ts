/*
 * Loads what can be booked at one chosen location: first its departments, then, once those have
 * arrived, its speciality names. Both requests belong to one numbered load, so choosing another
 * location makes the older answers go unused. The location's own fields sit in the snapshot and
 * feed the requests, so they are written before a load starts. Failures become toasts through a
 * helper that the doctor list uses too.
 */
import { listOfAllSessionsDoctors } from '../api/appointments';
import { fetchSpecialities } from '../api/booking_place';
import type { ApiFailure } from '../api/result';
import type { Departments } from '../model/DepartmentsResponseModel';
import type { Result } from '../model/LocationsResponseModel';
import { sortDepartments } from '../resourses/doctor_choice';
import { showToast } from '../ui/toast';
import { ScreenStore, useScreenStore } from './screen_store';

/** The chosen location's values that the booking road hands on. */
export interface ChosenLocation {
  locationName: string | undefined;
  locationId: number | undefined;
  locationUuid: string | undefined;
  serviceEntityId: number | undefined;
}

/**
 * An undefined location gives an object whose four fields are undefined, so spreading it over a
 * snapshot overwrites the former location's values instead of leaving them.
 */
export function chosenLocation(location: Result | undefined): ChosenLocation {
  return {
    locationName: location?.name,
    locationId: location?.id,
    locationUuid: location?.uuid,
    serviceEntityId: location?.serviceEntityId,
  };
}

export interface LocationDepartmentsSnapshot extends ChosenLocation {
  /** The chosen location's catalogue, sorted by department name. */
  departmentsList: Departments[];
  specalitiesData: string[];
  isLoading: boolean;
}

/** "Something went wrong" and the status code, without a separator, centred. */
export function showStatusToast(result: ApiFailure): void {
  // A status of 500 reads "Something went wrong500". Failures with another reason, such as
  // signedOut, show nothing.
  if (result.reason === 'status') {
    showToast('Something went wrong' + String(result.status), { position: 'center' });
  } else if (result.reason === 'error') {
    showToast('Something went wrong', { position: 'center' });
  }
}

/** The specialities of a chosen location, with its catalogue for the doctor list. */
export class LocationDepartmentsController extends ScreenStore<LocationDepartmentsSnapshot> {
  // Bumped by each load: only the latest load's answers are applied.
  private load = 0;

  constructor(
    readonly locationsList: Result[],
    index: number,
  ) {
    // An index outside the list leaves the location fields undefined rather than throwing.
    super({
      ...chosenLocation(locationsList[index]),
      departmentsList: [],
      specalitiesData: [],
      isLoading: true,
    });
  }

  protected started(): void {
    void this.getDepartments();
  }

  private applies(run: number, load: number): boolean {
    return this.current(run) && load === this.load;
  }

  private async getDepartments(): Promise<void> {
    const run = this.run;
    const load = ++this.load;
    this.update({ isLoading: true });
    const result = await listOfAllSessionsDoctors({
      variant: 'V1',
      locationId: this.state.locationUuid ?? '',
    });
    if (!this.applies(run, load)) return;
    if (!result.ok) {
      showStatusToast(result);
      if (result.reason === 'error') this.update({ isLoading: false });
      return;
    }
    // An answer can succeed and still lack its departments; the load then ends here and the
    // specialities are not requested.
    if (result.value.departments === undefined) {
      showToast('Something went wrong', { position: 'center' });
      this.update({ isLoading: false });
      return;
    }
    this.update({ departmentsList: sortDepartments(result.value.departments), isLoading: false });
    // The same load number is handed on, so if load 2 starts while the specialities of load 1 are
    // out, that answer fails applies() as well.
    void this.getDepartmentsNewAPI(run, load);
  }

  private async getDepartmentsNewAPI(run: number, load: number): Promise<void> {
    this.update({ isLoading: true });
    const result = await fetchSpecialities(this.state.locationId);
    if (!this.applies(run, load)) return;
    if (result.ok) {
      this.update({ specalitiesData: result.value, isLoading: false });
      return;
    }
    showStatusToast(result);
    if (result.reason === 'error') this.update({ isLoading: false });
  }

  /** A row of the location sheet: loads that location, also when it is the one shown. */
  chooseLocation = (location: Result): void => {
    // The new location must be in the state first: getDepartments reads the uuid from there at
    // once, and getDepartmentsNewAPI reads the id later.
    this.update(chosenLocation(location));
    void this.getDepartments();
  };
}

export function useLocationDepartments(locationsList: Result[], index: number) {
  return useScreenStore<LocationDepartmentsSnapshot, LocationDepartmentsController>(
    () => new LocationDepartmentsController(locationsList, index),
  );
}
