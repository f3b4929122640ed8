import { describe, expect, it } from 'vitest';
import { buildGoogleMapPickerUrl, defaultMapCentre, isMapPickerPage } from './mapPicker';
import { isAddressLikeName, mapPinFormChanges, readMapPinMessage, type MapPinMessage } from './mapPinMessages';

const BASE = 'http://127.0.0.1:4010';
const PAGE = `${BASE}/map-picker/?lat=1&lng=2&v=2`;

describe('buildGoogleMapPickerUrl', () => {
  const { latitude: lat, longitude: lng } = defaultMapCentre;
  it.each([
    ['a pin', 48.2, -16.4, '48.2', '-16.4'],
    ['latitude 0 takes the centre', 0, 16.4, String(lat), '16.4'],
    ['no pin', null, undefined, String(lat), String(lng)],
    ['not a number', Number.NaN, 'abc', String(lat), String(lng)],
  ])('%s', (_label, latitude, longitude, expectedLat, expectedLng) => {
    expect(buildGoogleMapPickerUrl(latitude, longitude, `${BASE}/`)).toBe(
      `${BASE}/map-picker/?lat=${expectedLat}&lng=${expectedLng}&v=2`,
    );
  });
});

describe('isMapPickerPage', () => {
  it.each([
    ['the picker page', { url: PAGE }, true],
    ['with the reported origin', { url: PAGE, origin: BASE }, true],
    ['host in another case, default port', { url: 'HTTP://LOCALHOST:80/map-picker/' }, true, 'http://localhost'],
    ['another page of the backend', { url: `${BASE}/login` }, false],
    ['a path that only starts alike', { url: `${BASE}/map-picker-evil/` }, false],
    ['another port', { url: 'http://127.0.0.1:4011/map-picker/' }, false],
    ['another scheme', { url: 'https://127.0.0.1:4010/map-picker/' }, false],
    ['a user part hiding the host', { url: 'http://127.0.0.1:4010@127.0.0.2/map-picker/' }, false],
    ['a host that only starts alike', { url: 'http://127.0.0.1:40100/map-picker/' }, false],
    ['a foreign origin reported', { url: PAGE, origin: 'http://127.0.0.2' }, false],
    ['an opaque origin', { url: PAGE, origin: 'null' }, false],
    ['no address', {}, false],
  ])('%s', (_label, source, expected, base = BASE) => {
    expect(isMapPickerPage(source, base)).toBe(expected);
  });

  it('honours a path in the base address', () => {
    expect(isMapPickerPage({ url: 'http://127.0.0.1/app/map-picker/?v=2' }, 'http://127.0.0.1/app')).toBe(true);
    expect(isMapPickerPage({ url: 'http://127.0.0.1/map-picker/?v=2' }, 'http://127.0.0.1/app')).toBe(false);
  });
});

describe('readMapPinMessage', () => {
  const page = { url: PAGE };
  it.each([
    [
      'numbers',
      '{"type":"pin","latitude":48.2,"longitude":16.4}',
      { kind: 'pin', pin: { type: 'pin', latitude: 48.2, longitude: 16.4 } },
    ],
    [
      'numeric texts with place fields',
      '{"type":"pin","latitude":"48.2","longitude":" 16.4 ","name":"Harbour Café","address":"1 Quay","googleData":{"placeId":"p1"}}',
      {
        kind: 'pin',
        pin: {
          type: 'pin',
          latitude: 48.2,
          longitude: 16.4,
          name: 'Harbour Café',
          address: '1 Quay',
          googleData: { placeId: 'p1' },
        },
      },
    ],
    ['not JSON', 'pin 48,16', { kind: 'unreadable' }],
    ['another type', '{"type":"zoom","latitude":1,"longitude":2}', { kind: 'ignored' }],
    ['latitude "abc"', '{"type":"pin","latitude":"abc","longitude":16.4}', { kind: 'ignored' }],
    ['an empty latitude', '{"type":"pin","latitude":"","longitude":16.4}', { kind: 'ignored' }],
    ['a missing longitude', '{"type":"pin","latitude":1}', { kind: 'ignored' }],
    ['JSON that is no object', '5', { kind: 'ignored' }],
  ])('%s', (_label, data, expected) => {
    expect(readMapPinMessage(data, page, BASE)).toEqual(expected);
  });

  it('ignores every message of another page, readable or not', () => {
    const foreign = { url: 'http://127.0.0.2/map-picker/' };
    expect(readMapPinMessage('{"type":"pin","latitude":1,"longitude":2}', foreign, BASE)).toEqual({ kind: 'ignored' });
    expect(readMapPinMessage('garbage', foreign, BASE)).toEqual({ kind: 'ignored' });
  });
});

describe('isAddressLikeName', () => {
  it.each([
    ['', '', true],
    ['  ', 'x', true],
    ['Main kitchen', '', false],
    ['Main kitchen', 'Main kitchen', true],
    ['12 Harbour Road', '', true],
    ['12B, Harbour Rd.', '', true],
    ['12 Harbour Road!', '', false],
    ['Harbour Café', '', false],
    ['one two three four five six seven eight', '', false],
    ['one two three four five six seven eight nine', '', true],
  ])('%j against %j is %s', (name, address, expected) => {
    expect(isAddressLikeName(name, address)).toBe(expected);
  });
});

describe('mapPinFormChanges', () => {
  const named: MapPinMessage = { type: 'pin', latitude: 48.2, longitude: 16.4, name: 'Harbour Café' };

  it.each([
    ['a typed name is kept', 'Main kitchen', '', undefined],
    ['a street address is replaced', '12 Harbour Road', '', 'Harbour Café'],
    ['the GPS placeholder is replaced', ' Current GPS position ', '', 'Harbour Café'],
    ['the link placeholder is replaced', 'Google Maps place', '', 'Harbour Café'],
    ['an empty name is replaced', '', '', 'Harbour Café'],
    ['a name equal to the address is replaced', 'Quay 1', 'Quay 1', 'Harbour Café'],
    ['a name of nine words is replaced', 'a b c d e f g h i', '', 'Harbour Café'],
  ])('%s', (_label, name, address, expected) => {
    const changes = mapPinFormChanges(named, { locationFormName: name, locationFormAddress: address });
    expect(changes.locationFormName).toBe(expected);
    expect(changes.locationFormStatusText).toBe('Google place found: Harbour Café. Save location to store it.');
  });

  it('moves the pin and writes the coordinates; without a name the fields stay', () => {
    const changes = mapPinFormChanges(
      { type: 'pin', latitude: -1.5, longitude: 2 },
      { locationFormName: '', locationFormAddress: 'Old' },
    );
    expect(changes).toEqual({
      pinLatitude: -1.5,
      pinLongitude: 2,
      locationFormGpsText: '-1.5, 2',
      locationFormStatusText: 'Map pin moved. Save location to store this position.',
    });
  });
});
