/*
 * Checks the two pure functions that turn the rider map into header text. A table runs
 * profileHeader over full, partial and absent maps, and one separate case pins what textOf does
 * with an object.
 */
import { profileHeader, textOf } from './profileRules';

describe('the profile header', () => {
  it.each([
    ['no map', null, { name: 'Rider Name', phone: 'N/A', location: 'Nairobi | Main', avatar: null }],
    [
      'a full map',
      { name: 'Amina', phone: '+254712', region_name: 'Mombasa', station_name: 'Nyali', avatar: 'a.jpg' },
      { name: 'Amina', phone: '+254712', location: 'Mombasa | Nyali', avatar: 'a.jpg' },
    ],
    [
      'a picture under profile_image only',
      { profile_image: 'profiles/p.jpg', region_name: 'Mombasa' },
      { name: 'Rider Name', phone: 'N/A', location: 'Mombasa | Main', avatar: 'profiles/p.jpg' },
    ],
    [
      'an empty avatar falls to profile_image',
      { avatar: '', profile_image: 'profiles/p.jpg' },
      { avatar: 'profiles/p.jpg' },
    ],
    ['a numeric avatar id is turned into text', { avatar: 17 }, { avatar: '17' }],
    ['a map of nulls', { name: null, phone: null, avatar: null }, { name: 'Rider Name', phone: 'N/A' }],
  ])('%s', (_case, map, shown) => {
    // toMatchObject compares only the keys a row lists, so the rows naming just an avatar leave
    // the fallback texts unchecked.
    expect(profileHeader(map)).toMatchObject(shown);
  });

  it('reads no object as text', () => {
    // An object yields null, not "[object Object]".
    expect(textOf({ name: { first: 'A' } }, 'name')).toBeNull();
  });
});
