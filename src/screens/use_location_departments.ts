import { listOfAllSessionsDoctors } from '../api/appointments';
import { fetchSpecialities } from '../api/booking_place';
import type { ApiResult } from '../api/result';
import type { Departments } from '../model/DepartmentsResponseModel';
import type { Result } from '../model/LocationsResponseModel';
import { sortDepartments } from '../resourses/doctor_choice';
import { SOMETHING_WENT_WRONG } from '../ui/failure_toast';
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

// The catalogue and the specialities after it are one load of the chosen location.
const LOAD = 'departments';

export interface LocationDepartmentsSnapshot extends ChosenLocation {
  /** The chosen location's catalogue, sorted by department name. */
  departmentsList: Departments[];
  specalitiesData: string[];
  isLoading: boolean;
}

/** The specialities of a chosen location, with its catalogue for the doctor list. */
export class LocationDepartmentsController extends ScreenStore<LocationDepartmentsSnapshot> {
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

  private readonly reload = (): void => void this.getDepartments();

  /** The catalogue, then the specialities; both belong to the latest location chosen. */
  private async getDepartments(): Promise<void> {
    this.update({ isLoading: true });
    const { locationUuid, locationId } = this.state;
    const answer = await this.latest(LOAD, () =>
      listOfAllSessionsDoctors({ variant: 'V1', locationId: locationUuid }),
    );
    if (!answer.current) return;
    const result = answer.value;
    if (!this.answered(result)) return;
    if (result.value.departments === undefined) {
      showToast(SOMETHING_WENT_WRONG.text, { position: SOMETHING_WENT_WRONG.position });
      this.update({ isLoading: false });
      return;
    }
    this.update({ departmentsList: sortDepartments(result.value.departments), isLoading: false });
    void this.getDepartmentsNewAPI(locationId);
  }

  private async getDepartmentsNewAPI(locationId: number | undefined): Promise<void> {
    this.update({ isLoading: true });
    const answer = await this.latest(LOAD, () => fetchSpecialities(locationId));
    if (!answer.current || !this.answered(answer.value)) return;
    this.update({ specalitiesData: answer.value.value, isLoading: false });
  }

  /** False for a failure, which is reported; a load without an answer runs again once online. */
  private answered<T>(result: ApiResult<T>): result is { ok: true; value: T } {
    if (result.ok) {
      this.life.loaded(this.reload);
      return true;
    }
    this.reportFailure(result, SOMETHING_WENT_WRONG, this.reload);
    if (result.reason === 'error') this.update({ isLoading: false });
    return false;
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
