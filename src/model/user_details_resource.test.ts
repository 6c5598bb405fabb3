/*
 * Pins down how the user details models read an answer and write it back. A plain organisation
 * object goes in through fromJson or parse, and toJson turns the models into plain data again, so
 * the checks can look at key order, nulls, left-out parts or the error raised. The failing cases
 * change the same organisation one value at a time, which ties each failure to that value.
 */
import { ModelReadError } from './reader';
import { Serviceentities, UserDetailsResource } from './user_details_resource';

/**
 * The location leaves out district, so the full-answer test also covers a plain value that is
 * missing.
 */
const organisation = {
  uuid: 'se-1',
  name: 'Entity',
  orgId: 11,
  organizationName: 'Org',
  orgUUID: 'org-1',
  markSelected: true,
  vcId: null,
  logoPath: '/l.png',
  shortLogoPath: '/s.png',
  loggedUserEmployee: { employeeId: 'E1', firstName: 'Asha', lastName: 'Rao' },
  lastLogin: true,
  seid: 301,
  locations: [
    {
      uuid: 'loc-1',
      name: 'Main',
      orgId: 11,
      lastLogin: true,
      empRoles: [{ id: 1, roleName: 'Nurse', locUUid: 'loc-1', code: 'N', activeRole: true }],
      counter: { id: 5, name: 'Desk', counterType: 'OPD' },
      locid: 201,
    },
  ],
};

describe('UserDetailsResource', () => {
  it('reads a full answer and writes it back with keys in table order', () => {
    const details = UserDetailsResource.fromJson({
      userName: 'asha',
      serverDateTime: 1700000000000,
      serviceentities: [organisation],
    });
    expect(details.serviceentities?.[0].locations?.[0].counter?.name).toBe('Desk');
    const json = UserDetailsResource.toJson(details);
    // Comparing arrays makes the order count. userProfilePic and three others were not in the
    // input, yet their keys are written.
    expect(Object.keys(json)).toEqual([
      'userName',
      'userProfilePic',
      'mobileNo',
      'logoContextPath',
      'digitalSignature',
      'serverDateTime',
      'serviceentities',
    ]);
    const entity = (json.serviceentities as Record<string, unknown>[])[0];
    expect(Object.keys(entity)).toEqual([
      'uuid',
      'name',
      'orgId',
      'organizationName',
      'orgUUID',
      'markSelected',
      'vcId',
      'logoPath',
      'shortLogoPath',
      'loggedUserEmployee',
      'lastLogin',
      'seid',
      'locations',
    ]);
    const location = (entity.locations as Record<string, unknown>[])[0];
    expect(location.empRoles).toEqual([
      { id: 1, roleName: 'Nurse', locUUid: 'loc-1', code: 'N', activeRole: true },
    ]);
    expect(location.district).toBeNull();
  });

  it('leaves unset nested parts out and writes vcId as null', () => {
    expect(
      UserDetailsResource.toJson(UserDetailsResource.fromJson({ userName: 'a' })),
    ).not.toHaveProperty('serviceentities');
    // Only orgId is given: vcId still comes out as null, while the missing list and object get no
    // key at all.
    const entity = Serviceentities.toJson(Serviceentities.fromJson({ orgId: 3 }));
    expect(entity.vcId).toBeNull();
    expect(entity).not.toHaveProperty('locations');
    expect(entity).not.toHaveProperty('loggedUserEmployee');
    const location = Serviceentities.toJson(
      Serviceentities.fromJson({ locations: [{ uuid: 'x' }] }),
    ).locations as Record<string, unknown>[];
    expect(location[0]).not.toHaveProperty('empRoles');
    expect(location[0]).not.toHaveProperty('counter');
  });

  // The later key wins over the spread, so each row differs from the good organisation in one key.
  // The last two put the bad value inside locations, to show that an error further down also fails
  // the read.
  it.each([
    ['orgId with a fraction', { ...organisation, orgId: 12.5 }],
    ['vcId as a text', { ...organisation, vcId: 'vc' }],
    ['vcId as a number', { ...organisation, vcId: 7 }],
    ['lastLogin as a text', { ...organisation, lastLogin: 'true' }],
    ['a location that is not an object', { ...organisation, locations: [null] }],
    ['locid as a text', { ...organisation, locations: [{ locid: '201' }] }],
  ])('fails the whole answer on %s', (_, entity) => {
    expect(() =>
      UserDetailsResource.parse(JSON.stringify({ userName: 'a', serviceentities: [entity] })),
    ).toThrow(ModelReadError);
  });
});
