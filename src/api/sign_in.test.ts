/*
 * Checks which preference keys a login answer changes. Small builders make organisations and
 * locations with numbered values, each test runs storeSignedInUser on a fresh store that already
 * holds older values, and a snapshot of seven keys is compared with the expected outcome. Starting
 * from older values lets a test tell a key left alone from one overwritten or removed.
 */
import { UserDetailsResource } from '../model/user_details_resource';
import { PreferenceStore } from '../resourses/stores';
import { IncompleteUserDetailsError, storeSignedInUser } from './sign_in';

/**
 * Spreads extra last so that a case can override a default field, as the one with a null name
 * does. Leaving out lastLogin gives undefined, which counts as unmarked because only true marks a
 * location.
 */
function location(n: number, lastLogin?: boolean, extra: object = {}) {
  return { uuid: `loc-${n}`, name: `Location ${n}`, locid: 200 + n, lastLogin, ...extra };
}

/**
 * Omitting locations and passing an empty list are different inputs: on a marked organisation the
 * first raises an error, the second just stores no place.
 */
function organisation(n: number, lastLogin: boolean | undefined, locations?: object[]) {
  return {
    orgId: n,
    orgUUID: `org-${n}`,
    organizationName: `Organisation ${n}`,
    vcId: null,
    lastLogin,
    locations,
  };
}

function stored(preferences: PreferenceStore) {
  return {
    userName: preferences.getString('userName'),
    locName: preferences.getString('locName'),
    locId: preferences.getInt('locId'),
    locUuid: preferences.getString('locUuid'),
    orgUuid: preferences.getString('orgUuid'),
    orgId: preferences.getInt('orgId'),
    orgName: preferences.getString('orgName'),
  };
}

/** What an earlier sign-in left in the store. */
function storeWithEarlierValues(): PreferenceStore {
  // These values cannot be mistaken for built ones: location ids from the builder start at 201,
  // against 1 here, and organisation ids are 1 or 2, against 9.
  const preferences = new PreferenceStore();
  preferences.setString('userName', 'earlier');
  preferences.setString('locName', 'Old location');
  preferences.setInt('locId', 1);
  preferences.setString('locUuid', 'old-loc');
  preferences.setString('orgUuid', 'old-org');
  preferences.setInt('orgId', 9);
  preferences.setString('orgName', 'Old organisation');
  return preferences;
}

/**
 * Leaves out userName because that key is written before the organisations are looked at, so it
 * changes even when the place does not.
 */
const UNCHANGED = {
  locName: 'Old location',
  locId: 1,
  locUuid: 'old-loc',
  orgUuid: 'old-org',
  orgId: 9,
  orgName: 'Old organisation',
};

function chosen(org: number, loc: number) {
  return {
    locName: `Location ${loc}`,
    locId: 200 + loc,
    locUuid: `loc-${loc}`,
    orgUuid: `org-${org}`,
    orgId: org,
    orgName: `Organisation ${org}`,
  };
}

describe('storeSignedInUser', () => {
  it.each([
    [
      'two marked organisations: the second one and its location',
      [organisation(1, true, [location(1, true)]), organisation(2, true, [location(2, true)])],
      chosen(2, 2),
    ],
    [
      'the last marked location of an organisation wins',
      [organisation(1, true, [location(1, false), location(2, true), location(3, true)])],
      chosen(1, 3),
    ],
    [
      'an unmarked organisation is skipped whatever its locations say',
      [
        organisation(1, false, [location(1, true)]),
        organisation(2, undefined, [location(2, true)]),
      ],
      UNCHANGED,
    ],
    [
      'a marked organisation without a marked location stores nothing of it',
      [organisation(1, true, [location(1, false), location(2)])],
      UNCHANGED,
    ],
    ['a marked organisation with no locations at all', [organisation(1, true, [])], UNCHANGED],
    [
      'a location without a name removes "locName" and writes the others',
      [organisation(1, true, [location(1, true, { name: null })])],
      { ...chosen(1, 1), locName: undefined },
    ],
  ])('%s', (_, serviceentities, expected) => {
    const preferences = storeWithEarlierValues();
    storeSignedInUser(
      UserDetailsResource.fromJson({ userName: 'asha.rao', serviceentities }),
      preferences,
    );
    expect(stored(preferences)).toEqual({ userName: 'asha.rao', ...expected });
  });

  it('removes "userName" when the answer has none', () => {
    const preferences = storeWithEarlierValues();
    storeSignedInUser(UserDetailsResource.fromJson({ serviceentities: [] }), preferences);
    expect(stored(preferences)).toEqual({ userName: undefined, ...UNCHANGED });
  });

  // Nothing is rolled back on failure. In the second case organisation 1 is stored in full before
  // organisation 2 raises the error, so the store ends with locId 201 rather than the old 1.
  it.each([
    ['without organisations', { userName: 'asha.rao' }, UNCHANGED],
    [
      'with a marked organisation that has no locations list',
      {
        userName: 'asha.rao',
        serviceentities: [organisation(1, true, [location(1, true)]), organisation(2, true)],
      },
      chosen(1, 1),
    ],
  ])('fails on an answer %s, keeping what it wrote before', (_, answer, expected) => {
    const preferences = storeWithEarlierValues();
    expect(() => storeSignedInUser(UserDetailsResource.fromJson(answer), preferences)).toThrow(
      IncompleteUserDetailsError,
    );
    expect(stored(preferences)).toEqual({ userName: 'asha.rao', ...expected });
  });
});
