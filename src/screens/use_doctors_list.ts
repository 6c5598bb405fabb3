import { listOfAllSessionsDoctors } from '../api/appointments';
import { fetchSpecialities } from '../api/booking_place';
import type { Departments, Doctors } from '../model/DepartmentsResponseModel';
import type { Result } from '../model/LocationsResponseModel';
import type { DoctorsListScreenParams, TimeSlotsWithLocationParams } from '../navigation/routes';
import {
  filterVcDoctors,
  selectDoctors,
  selectDoctorsForName,
  tapChip,
  virtualFlagAfterFees,
  type Chip,
  type ChipState,
} from '../resourses/doctor_choice';
import { SOMETHING_WENT_WRONG } from '../ui/failure_toast';
import { showToast } from '../ui/toast';
import { ScreenStore, useScreenStore } from './screen_store';

export type DoctorsListParams = DoctorsListScreenParams;

// The specialities and the catalogue after them are one load of the chosen location.
const LOAD = 'doctors';

/** The picker text of a speciality that a reloaded location does not offer. */
export const MISSING_SPECIALITY = '___';

export interface DoctorsListSnapshot extends ChipState {
  departmentsList: Departments[];
  specalitiesData: string[];
  specialityIndex: number;
  selectedSpeciality: string;
  selectedLocationName: string;
  locationId: number;
  locationUuid: string | undefined;
  serviceEntityId: number | undefined;
  /** The doctors of the speciality, sorted by name, before any chip. */
  allDoctorsList: Doctors[];
  /** The doctors shown. */
  doctorsList: Doctors[];
  departmentId: number | undefined;
  isLoading: boolean;
  /** The speciality sheet; it also opens by itself when a reload misses the speciality. */
  specialitySheetVisible: boolean;
}

/** The doctors of one speciality at one location, with the chips and the two pickers. */
export class DoctorsListController extends ScreenStore<DoctorsListSnapshot> {
  /** Today and tomorrow are reckoned from the moment the screen opened. */
  readonly today = new Date();
  /**
   * Set by the fee of the shown cards (true when Video Consult found a video
   * fee, false when a consultation fee was found) and handed on by BOOK.
   */
  virtualFlag: boolean | undefined;

  constructor(private readonly params: DoctorsListParams) {
    super({
      departmentsList: params.departmentsList,
      specalitiesData: params.specalitiesData,
      specialityIndex: params.specialityIndex,
      selectedSpeciality: params.specalitiesData[params.specialityIndex] ?? '',
      selectedLocationName: '',
      locationId: 0,
      locationUuid: params.locationUuid,
      serviceEntityId: params.serviceEntityId,
      allDoctorsList: [],
      doctorsList: [],
      isAvailableToday: false,
      isInClinic: false,
      isVideoConsult: false,
      departmentId: undefined,
      isLoading: false,
      specialitySheetVisible: false,
    });
  }

  get locationsList(): Result[] {
    return this.params.locationsList;
  }

  protected started(): void {
    void this.getDepartments(
      this.params.locationUuid,
      this.params.locationId,
      this.params.locationName,
    );
  }

  protected update(change: Partial<DoctorsListSnapshot>): void {
    super.update(change);
    // The cards are drawn, and their fees computed, only when the list is shown.
    if (!this.state.isLoading) {
      this.virtualFlag = virtualFlagAfterFees(
        this.state.doctorsList,
        this.state.isVideoConsult,
        this.virtualFlag,
      );
    }
  }

  private readonly reload = (): void =>
    void this.getDepartments(
      this.state.locationUuid,
      this.state.locationId,
      this.state.selectedLocationName,
    );

  /** The location's specialities, then its catalogue: one load, of the latest location chosen. */
  private async getDepartments(
    uuid: string | undefined,
    id: number | undefined,
    name: string | undefined,
  ): Promise<void> {
    // The name shown is that of the location being loaded, also after a token refresh.
    this.update({ selectedLocationName: name ?? '', locationId: id ?? 0, isLoading: true });

    const specialities = await this.latest(LOAD, () => fetchSpecialities(id));
    if (!specialities.current) return;
    if (specialities.value.ok) this.update({ specalitiesData: specialities.value.value });
    else if (specialities.value.reason === 'signedOut') return;
    else this.reportFailure(specialities.value, SOMETHING_WENT_WRONG, this.reload);

    const answer = await this.latest(LOAD, () =>
      listOfAllSessionsDoctors({ variant: 'V1', locationId: uuid }),
    );
    if (!answer.current) return;
    const result = answer.value;
    if (!result.ok) {
      this.reportFailure(result, SOMETHING_WENT_WRONG, this.reload);
      if (result.reason === 'error') this.update({ isLoading: false });
      return;
    }
    if (specialities.value.ok) this.life.loaded(this.reload);
    const departments = result.value.departments;
    if (departments === undefined) {
      showToast(SOMETHING_WENT_WRONG.text, { position: SOMETHING_WENT_WRONG.position });
      this.update({ isLoading: false });
      return;
    }
    const { specalitiesData, selectedSpeciality } = this.state;
    const position = specalitiesData.indexOf(selectedSpeciality);
    if (position < 0) {
      this.update({
        departmentsList: departments,
        doctorsList: [],
        allDoctorsList: [],
        selectedSpeciality: MISSING_SPECIALITY,
        specialitySheetVisible: true,
        isLoading: false,
      });
      return;
    }
    const selection = selectDoctors(departments, specalitiesData[position]);
    const video = this.virtualFlag === true;
    this.update({
      departmentsList: departments,
      specialityIndex: position,
      departmentId: selection.departmentId ?? this.state.departmentId,
      allDoctorsList: selection.doctors,
      doctorsList: video ? filterVcDoctors(selection.doctors) : selection.doctors,
      isVideoConsult: video || this.state.isVideoConsult,
      isLoading: false,
    });
  }

  openSpecialitySheet = (): void => this.update({ specialitySheetVisible: true });
  closeSpecialitySheet = (): void => this.update({ specialitySheetVisible: false });

  /** A row of the speciality sheet. */
  chooseSpeciality = (name: string): void => {
    const selection = selectDoctorsForName(
      this.state.departmentsList,
      this.state.specalitiesData,
      name,
    );
    this.update({
      specialitySheetVisible: false,
      selectedSpeciality: name,
      departmentId: selection.departmentId ?? this.state.departmentId,
      doctorsList: selection.doctors,
      allDoctorsList: selection.doctors,
    });
  };

  /** A row of the location sheet: that location is loaded; the chips keep their states. */
  chooseLocation = (location: Result): void => {
    this.update({ locationUuid: location.uuid, serviceEntityId: location.serviceEntityId });
    void this.getDepartments(location.uuid, location.id, location.name);
  };

  tapChip = (chip: Chip): void => {
    if (this.state.isLoading) return;
    const next = tapChip(this.state, chip, this.state.allDoctorsList, this.today);
    this.update({ ...next.chips, doctorsList: next.doctors });
  };

  /** The slot screen's arguments for a card's doctor. */
  bookParams(doctor: Doctors): TimeSlotsWithLocationParams {
    const state = this.state;
    return {
      locationId: state.locationId,
      locationName: state.selectedLocationName,
      doctorProfilePic: doctor.doctorProfilePic,
      doctorName: doctor.doctorName,
      doctorId: doctor.doctorId,
      doctorAllProcedureDtos: doctor.doctorAllProcedureDtos,
      locationUuid: state.locationUuid,
      subtitle: doctor.empTags,
      departmentId: state.departmentId,
      nearBySessionDate: undefined,
      virtualFlag: this.virtualFlag,
      serviceEntityId: state.serviceEntityId,
    };
  }
}

export function useDoctorsList(params: DoctorsListParams) {
  return useScreenStore<DoctorsListSnapshot, DoctorsListController>(
    () => new DoctorsListController(params),
  );
}
