// The place-and-doctor requests of the booking road: an organisation's
// locations with their addresses, the doctor search by name and the
// specialities of a location.
import {
  DEPARTMENTS,
  DOCTORS,
  LOCATIONS,
  LOCATION_ANNA_NAGAR,
  LOCATION_BANJARA_HILLS,
  LOCATION_GACHIBOWLI,
  LOCATION_INDIRANAGAR,
  LOCATION_JAYANAGAR,
  ORGANISATIONS,
  doctorsAt,
  type Location,
} from './fixtures';
import {
  type Answer,
  type Incoming,
  errorAnswer,
  jsonAnswer,
  methodNotAllowed,
  requireJsonBody,
} from './http';
import type { JsonObject } from './json';

interface Place {
  /** Coordinates as the back end writes them: decimal texts; none for an address without. */
  coordinates?: { latitute: string; longitude: string };
  line: string;
  city: string;
  district: string;
  state: string;
  postalCode: string;
}

/** Where the locations of the appointment fixtures stand. */
const PLACES: Record<string, Place> = {
  [LOCATION_BANJARA_HILLS]: {
    coordinates: { latitute: '17.4156', longitude: '78.4347' },
    line: 'Road No. 12, Banjara Hills',
    city: 'Hyderabad',
    district: 'Hyderabad',
    state: 'Telangana',
    postalCode: '500034',
  },
  [LOCATION_GACHIBOWLI]: {
    coordinates: { latitute: '17.4401', longitude: '78.3489' },
    line: 'Old Mumbai Highway, Gachibowli',
    city: 'Hyderabad',
    district: 'Rangareddy',
    state: 'Telangana',
    postalCode: '500032',
  },
  [LOCATION_JAYANAGAR]: {
    coordinates: { latitute: '12.9250', longitude: '77.5938' },
    line: '11th Main Road, 4th Block, Jayanagar',
    city: 'Bengaluru',
    district: 'Bengaluru Urban',
    state: 'Karnataka',
    postalCode: '560011',
  },
  [LOCATION_INDIRANAGAR]: {
    coordinates: { latitute: '12.9784', longitude: '77.6408' },
    line: '100 Feet Road, Indiranagar',
    city: 'Bengaluru',
    district: 'Bengaluru Urban',
    state: 'Karnataka',
    postalCode: '560038',
  },
  [LOCATION_ANNA_NAGAR]: {
    coordinates: { latitute: '13.0850', longitude: '80.2101' },
    line: '2nd Avenue, Anna Nagar',
    city: 'Chennai',
    district: 'Chennai',
    state: 'Tamil Nadu',
    postalCode: '600040',
  },
};

/**
 * Centres of each organisation that the booking road does not list: one that
 * takes no appointments, one without an address list, one with an empty one,
 * and one whose address has no coordinates (listed last, without distance).
 */
interface ExtraCentre {
  orgId: number;
  id: number;
  name: string;
  no_appointment?: boolean;
  addresses: 'none' | 'empty' | 'withoutCoordinates' | Place;
}

const EXTRA_CENTRES: readonly ExtraCentre[] = [
  {
    orgId: 11,
    id: 206,
    name: 'Korvan Diagnostics - Madhapur',
    no_appointment: true,
    addresses: {
      coordinates: { latitute: '17.4483', longitude: '78.3915' },
      line: 'Hitech City Road, Madhapur',
      city: 'Hyderabad',
      district: 'Rangareddy',
      state: 'Telangana',
      postalCode: '500081',
    },
  },
  { orgId: 11, id: 207, name: 'Korvan Wellness - Kondapur', addresses: 'none' },
  { orgId: 11, id: 208, name: 'Korvan Pharmacy - Kukatpally', addresses: 'empty' },
  {
    orgId: 11,
    id: 209,
    name: 'Korvan Clinic - Secunderabad',
    addresses: 'withoutCoordinates',
  },
  { orgId: 12, id: 210, name: 'Korvan Clinic - Whitefield', addresses: 'none' },
  {
    orgId: 12,
    id: 211,
    name: 'Korvan Clinic - T. Nagar',
    addresses: 'withoutCoordinates',
  },
];

/** The service entity of a location, handed along the booking road. */
export function serviceEntityOf(locationId: number): number {
  return 3000 + locationId;
}

const CREATED_ON = 1_640_995_200_000;

function address(uuid: string, place: Place | undefined): JsonObject {
  return {
    uuid: `${uuid}-address`,
    useAs: 'work',
    line: place?.line ?? 'Address on request',
    city: place?.city ?? null,
    district: place?.district ?? null,
    state: place?.state ?? null,
    postalCode: place?.postalCode ?? null,
    country: 'India',
    createdOn: '2022-01-01T00:00:00Z',
    createdBy: 'admin',
    latitute: place?.coordinates?.latitute ?? null,
    longitude: place?.coordinates?.longitude ?? null,
  };
}

function locationRecord(
  fields: { id: number; uuid: string; name: string; no_appointment?: boolean },
  addresses: JsonObject[] | undefined,
): JsonObject {
  return {
    id: fields.id,
    uuid: fields.uuid,
    name: fields.name,
    timeZone: null,
    dlNumber: `DL-${fields.id}`,
    noOfDays: 7,
    noOfFollowups: 1,
    addressDtos: addresses,
    contractPointDtos: [
      {
        uuid: `${fields.uuid}-phone`,
        code: '+91',
        // The back end sends this one as a number.
        createdOn: CREATED_ON,
        createdBy: 'admin',
        typeOfContract: 'phone',
        value: `40${fields.id}00000`.slice(0, 10),
        position: 1,
      },
    ],
    gmapsURL: `https://maps.example.com/?q=${encodeURIComponent(fields.name)}`,
    createdOn: CREATED_ON,
    modifiedOn: CREATED_ON,
    createdBy: 'admin',
    modifiedBy: 'admin',
    active: true,
    no_appointment: fields.no_appointment,
    serviceEntityId: serviceEntityOf(fields.id),
    icmrNo: null,
    nablNo: `NABL-${fields.id}`,
  };
}

function extraUuid(id: number): string {
  return `f0c1d2e3-0000-4000-8000-${String(id).padStart(12, '0')}`;
}

/** The locations answer of an organisation: its centres in the back end's order. */
export function locationsOf(orgId: number): JsonObject[] {
  const known = LOCATIONS.filter((location) => location.orgId === orgId).map((location) =>
    locationRecord(
      { id: location.locid, uuid: location.uuid, name: location.name, no_appointment: false },
      [address(location.uuid, PLACES[location.uuid])],
    ),
  );
  const extra = EXTRA_CENTRES.filter((centre) => centre.orgId === orgId).map((centre) => {
    const uuid = extraUuid(centre.id);
    const addresses =
      centre.addresses === 'none'
        ? undefined
        : centre.addresses === 'empty'
          ? []
          : centre.addresses === 'withoutCoordinates'
            ? [address(uuid, undefined)]
            : [address(uuid, centre.addresses)];
    return locationRecord(
      { id: centre.id, uuid, name: centre.name, no_appointment: centre.no_appointment ?? false },
      addresses,
    );
  });
  return [...known, ...extra];
}

/** "orginfo/getlocations?orguuid=": an unknown organisation has no locations. */
export function locationsRequest(request: Incoming): Answer {
  const wrongMethod = methodNotAllowed(request, 'GET');
  if (wrongMethod) return wrongMethod;
  const orgUuid = request.query.get('orguuid') ?? '';
  const organisation = ORGANISATIONS.find((org) => org.orgUUID === orgUuid);
  return jsonAnswer(200, { result: organisation ? locationsOf(organisation.orgId) : [] });
}

function locationSummary(location: Location, departmentIds: number[]): JsonObject {
  return {
    locid: location.locid,
    locationName: location.name,
    locUUID: location.uuid,
    seId: serviceEntityOf(location.locid),
    departmentSummaryDtos: departmentIds.map((id) => ({
      id,
      name: DEPARTMENTS.find((department) => department.departmentId === id)?.departmentName,
    })),
  };
}

/**
 * "employee/orgid": doctors whose name holds the text (any case), each with
 * the organisation's locations where they practise; a doctor of the chain
 * who practises at none of them has an empty list.
 */
export function doctorSearchRequest(request: Incoming): Answer {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return wrongMethod;
  const parsed = requireJsonBody(request);
  if ('answer' in parsed) return parsed.answer;
  const { ordId, empName, resourceType } = parsed.body;
  if (!Number.isInteger(ordId)) return errorAnswer(400, 'bad_request', 'ordId must be an integer');
  if (typeof empName !== 'string') return errorAnswer(400, 'bad_request', 'empName must be a text');
  if (resourceType !== 'Doctor') return jsonAnswer(200, []);
  const wanted = empName.toLowerCase();
  const hits = DOCTORS.filter((doctor) => doctor.doctorName.toLowerCase().includes(wanted)).map(
    (doctor) => ({
      empId: doctor.doctorId,
      doctorName: doctor.doctorName,
      profilePic: null,
      tags: doctor.empTags,
      qualification: doctor.qualification,
      resourceType: 'Doctor',
      locationSummaryDto: LOCATIONS.filter(
        (location) => location.orgId === ordId && doctor.locationUuids.includes(location.uuid),
      ).map((location) => locationSummary(location, doctor.departmentIds)),
    }),
  );
  return jsonAnswer(200, hits);
}

/** The speciality names of a location: the tags of its doctors, in name order. */
export function specialitiesOf(locationId: number): string[] {
  const location = LOCATIONS.find((entry) => entry.locid === locationId);
  if (!location) return [];
  const tags = new Set<string>();
  for (const doctor of doctorsAt(location.uuid)) {
    for (const tag of doctor.empTags.split(',')) tags.add(tag.trim());
  }
  return [...tags].sort();
}

/** "department/fetchspecialties?locid=". */
export function specialitiesRequest(request: Incoming): Answer {
  const wrongMethod = methodNotAllowed(request, 'GET');
  if (wrongMethod) return wrongMethod;
  const text = request.query.get('locid') ?? '';
  if (!/^\d+$/.test(text)) return errorAnswer(400, 'bad_request', 'locid must be an integer');
  return jsonAnswer(200, specialitiesOf(Number(text)));
}

/** The answer of a booking-place path under /api/, or undefined for another path. */
export function bookingPlaceRequest(request: Incoming): Answer | undefined {
  switch (request.path) {
    case '/api/orginfo/getlocations':
      return locationsRequest(request);
    case '/api/employee/orgid':
      return doctorSearchRequest(request);
    case '/api/department/fetchspecialties':
      return specialitiesRequest(request);
    default:
      return undefined;
  }
}
