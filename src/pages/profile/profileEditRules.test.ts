/*
 * Checks the pure rules behind the profile editor: field validation, the region and station
 * choice, and the step from the rider map to form values and back to an updated map. The zone
 * tests share one starting selection and derive changed ones from it with the same functions the
 * form rules offer. No screen or server takes part, so each case is a plain input with its
 * expected result.
 */
import {
  EMAIL_PATTERN,
  chooseRegion,
  chooseStation,
  initialEdit,
  typeStationName,
  updatedProfile,
  validateEmail,
  validateName,
  zoneChangeFor,
  zoneRefusalStops,
} from './profileEditRules';
import { profileHeader } from './profileRules';

describe('the edit form checks', () => {
  // Length is counted after trimming: " A " leaves one character and fails, while " Al " leaves
  // two, the shortest name accepted.
  it.each([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    [' A ', 'Name must be at least 2 characters'],
    [' Al ', null],
    ['Amina Wanjiru', null],
  ])('name %p gives %p', (name, message) => {
    expect(validateName(name)).toBe(message);
  });

  // Blank passes because the e-mail is optional. "localhost" has no dot, "company" has seven
  // characters and "c" one where the last label takes 2 to 4, and "ä" lies outside the ASCII word
  // characters.
  it.each([
    ['', null],
    ['  ', null],
    ['amina@mail.com', null],
    [' a.b-c_d@mail.co.ke ', null],
    ['amina@localhost', 'Please enter a valid email address'],
    ['amina@mail.company', 'Please enter a valid email address'],
    ['amina@mail.c', 'Please enter a valid email address'],
    ['am ina@mail.com', 'Please enter a valid email address'],
    ['ämina@mail.com', 'Please enter a valid email address'],
    ['amina@MAIL.COM', null],
  ])('e-mail %p gives %p', (email, message) => {
    expect(validateEmail(email)).toBe(message);
  });

  // Capitals already match without the "i" flag. Together, "i" and "u" would widen "\w" to a few
  // non-ASCII characters, such as the Kelvin sign.
  it('compiles the pattern without the Unicode flag', () => {
    expect(EMAIL_PATTERN.flags).not.toContain('u');
    expect(EMAIL_PATTERN.flags).not.toContain('i');
  });
});

describe('the zone choice', () => {
  const start = { regionId: 1, stationId: 11, stationName: 'Westlands' };

  // A chosen station goes along with its region even when a stored name is present; a name without
  // a station id yields null, and so does a station without a region.
  it.each([
    ['region and station', start, { regionId: 1, stationId: 11 }],
    ['region alone', { regionId: 1, stationId: null, stationName: null }, { regionId: 1 }],
    ['region with a typed new station', { regionId: 1, stationId: null, stationName: 'Ngong Rd' }, null],
    ['no region', { regionId: null, stationId: 11, stationName: null }, null],
  ])('%s', (_case, zone, change) => {
    expect(zoneChangeFor(zone)).toEqual(change);
  });

  it('a new region forgets both stations; a station forgets the name; a name forgets the station', () => {
    expect(chooseRegion(2)).toEqual({ regionId: 2, stationId: null, stationName: null });
    expect(chooseStation(start, 12)).toEqual({ regionId: 1, stationId: 12, stationName: null });
    expect(typeStationName(start, '  Ngong Rd ')).toEqual({
      regionId: 1,
      stationId: null,
      stationName: 'Ngong Rd',
    });
    // Blank text counts as no name: station 11 stays chosen, but the stored name "Westlands" is
    // still cleared.
    expect(typeStationName(start, '   ')).toEqual({ regionId: 1, stationId: 11, stationName: null });
  });

  // Only the two ids are compared. Picking station 11 again clears the name, yet the zone counts
  // as unchanged; dropping 11 to null counts as a change.
  it.each([
    ['the zone as it came', start, false],
    ['the same station picked again', chooseStation(start, 11), false],
    ['another station', chooseStation(start, 12), true],
    ['another region', { regionId: 2, stationId: null, stationName: null }, true],
    ['the station dropped for the region alone', { regionId: 1, stationId: null, stationName: null }, true],
  ])('a refused zone change stops the save only for a changed zone: %s', (_case, zone, stops) => {
    expect(zoneRefusalStops(start, zone)).toBe(stops);
  });
});

describe('the map the editor reads and hands back', () => {
  // Only true, 1 and their texts switch the flag on; other text or an absent key reads as false.
  it.each([
    [{ has_bag: true }, true],
    [{ has_bag: 1 }, true],
    [{ has_bag: '1' }, true],
    [{ has_bag: 0 }, false],
    [{ has_bag: 'no' }, false],
    [{}, false],
  ])('bag flag of %j is %p', (map, flag) => {
    expect(initialEdit(map).hasBag).toBe(flag);
  });

  // No conversion takes place: the text "3" and the fraction 4.5 both become null.
  it('reads integer ids only', () => {
    expect(initialEdit({ region_id: '3', station_id: 4.5 })).toMatchObject({
      regionId: null,
      stationId: null,
    });
    expect(initialEdit({ name: 'A', region_id: 3, station_id: 4 })).toMatchObject({
      name: 'A',
      email: '',
      regionId: 3,
      stationId: 4,
    });
  });

  // An emptied e-mail keeps the old address, and without answer data no picture key is added.
  it('copies the saved values and keeps the rest', () => {
    const map = { name: 'Old', email: 'old@mail.com', region_name: 'Nairobi', has_bag: false };
    expect(
      updatedProfile(map, { name: ' New ', email: '', hasBag: true }, { profile_image: 'p.jpg' }),
    ).toEqual({
      name: 'New',
      email: 'old@mail.com',
      region_name: 'Nairobi',
      has_bag: true,
      profile_image: 'p.jpg',
      avatar: 'p.jpg',
    });
    expect(updatedProfile(map, { name: 'New', email: 'n@mail.com', hasBag: false }, null)).toEqual({
      ...map,
      name: 'New',
      email: 'n@mail.com',
    });
    // The result is a copy; the map passed in must keep its old name.
    expect(map.name).toBe('Old');
  });

  it('a saved photo is the one the header shows, over an older avatar', () => {
    const map = { name: 'Amina', avatar: 'profiles/old.jpg', profile_image: 'profiles/old.jpg' };
    const copy = updatedProfile(
      map,
      { name: 'Amina', email: '', hasBag: false },
      { profile_image: 'profiles/new.jpg' },
    );
    // Replacing only profile_image would leave the header on profiles/old.jpg, which the older
    // avatar key still held.
    expect(profileHeader(copy).avatar).toBe('profiles/new.jpg');
  });
});
