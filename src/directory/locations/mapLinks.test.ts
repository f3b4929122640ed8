/*
 * Fixes, as tables of inputs and results, how a map link yields a position and a place name, and
 * how the form's text and pin combine into the coordinates a save stores. The tests call the
 * functions directly and need no platform services. A position that cannot be read is null,
 * whereas a name that cannot be read is an empty string.
 */
import { describe, expect, it } from 'vitest';
import { parseLocationCoordinates } from './coordinates';
import { parseGoogleMapsLocation, parseGoogleMapsPlaceName } from './mapLinks';

describe('parseGoogleMapsLocation', () => {
  // Where a link has both forms, the one after "@" wins, so 48.2, 16.4 is read and not 47, 15. A
  // link without a place segment gets a fixed name.
  it.each([
    ['the map position', 'https://maps.example/@48.2,16.4,17z', 48.2, 16.4, 'Google Maps place'],
    ['"@" wins over "q="', 'https://maps.example/?q=47,15&x=@48.2,16.4', 48.2, 16.4, 'Google Maps place'],
    ['"q=" after "?"', 'https://maps.example/maps?q=-33.86, 151.2', -33.86, 151.2, 'Google Maps place'],
    ['"q=" after "&"', 'https://maps.example/maps?hl=en&q=10,20', 10, 20, 'Google Maps place'],
    ['a place with its name', ' .../maps/place/Blue+Bay+Inn/@48.2,16.4,17z ', 48.2, 16.4, 'Blue Bay Inn'],
    ['an encoded name', '/place/Caf%C3%A9+Nord/@1,2', 1, 2, 'Café Nord'],
    ['a malformed escape keeps the text', '/place/100%+Bar/@1,2', 1, 2, '100% Bar'],
  ])('%s', (_label, link, latitude, longitude, name) => {
    expect(parseGoogleMapsLocation(link)).toEqual({
      name,
      address: 'Imported from Google Maps link',
      latitude,
      longitude,
      googleData: null,
    });
  });

  it.each([
    ['empty', '   '],
    ['a short link', 'https://maps.app.goo.gl/abc123'],
    ['"q=" not after "?" or "&"', 'https://maps.example/xq=10,20'],
    ['a bare number pair', '48.2,16.4'],
    ['no text', undefined],
  ])('%s gives none', (_label, link) => {
    expect(parseGoogleMapsLocation(link)).toBeNull();
  });
});

describe('parseGoogleMapsPlaceName', () => {
  // Letter case does not matter, but both "maps" and "place" must be there. Plus signs and %20
  // become spaces, runs of them shrink to one, and the ends are trimmed.
  it.each([
    ['https://www.google.com/maps/place/Blue+Bay+Inn/@48.2,16.4', 'Blue Bay Inn'],
    ['https://x/MAPS/Place/Harbour%20%20Caf%C3%A9?entry=ttu', 'Harbour Café'],
    ['https://x/maps/place/+Old++Mill+@1,2', 'Old Mill'],
    ['https://x/maps/place/', ''],
    ['https://x/place/Blue+Bay', ''],
    ['', ''],
  ])('%s reads %j', (link, expected) => {
    expect(parseGoogleMapsPlaceName(link)).toBe(expected);
  });
});

describe('parseLocationCoordinates', () => {
  // Each coordinate is settled on its own: the text "10.5" with a pin longitude of 16.4 gives 10.5
  // and 16.4. A pin at 0 counts because the fallback tests for null, not for a falsy value.
  it.each([
    ['a text pair', '48.2, 16.4', undefined, undefined, { latitude: 48.2, longitude: 16.4 }],
    ['the pin wins', '1, 2', 48.2, 16.4, { latitude: 48.2, longitude: 16.4 }],
    ['a pin at 0 is a pin', '1, 2', 0, 0, { latitude: 0, longitude: 0 }],
    ['the pin fills one side', '10.5', null, 16.4, { latitude: 10.5, longitude: 16.4 }],
    ['one number alone', '10.5', undefined, undefined, null],
    ['an empty second part', '10.5,', undefined, undefined, null],
    ['a blank second part', '10.5,  ', undefined, undefined, null],
    ['an empty first part', ', 16.4', undefined, undefined, null],
    ['a word', 'abc, 16.4', undefined, undefined, null],
    ['nothing', '', undefined, undefined, null],
  ])('%s', (_label, text, pinLatitude, pinLongitude, expected) => {
    expect(parseLocationCoordinates(text, pinLatitude, pinLongitude)).toEqual(expected);
  });
});
