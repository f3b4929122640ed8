/*
 * Checks the text of join links and QR picture addresses, above all how a customer name becomes an
 * encoded invite code.
 */
import { describe, expect, it } from 'vitest';
import { buildJoinUrl, buildQrCodeUrl } from './inviteLinks';

const BASE = 'http://127.0.0.1:4010';

describe('buildJoinUrl', () => {
  // Spaces are trimmed and letters raised before the lookup, which needs the whole name: "morla2"
  // keeps its own code.
  it.each([
    ['Morla', 'PLOVE-KRIN'],
    [' morla ', 'PLOVE-KRIN'],
    ['MORLA', 'PLOVE-KRIN'],
    ['', 'PLOVE-KRIN'],
    ['   ', 'PLOVE-KRIN'],
    [undefined, 'PLOVE-KRIN'],
    [' acme ', 'ACME'],
    ['morla2', 'MORLA2'],
    ['Café Ñ', encodeURIComponent('CAFÉ Ñ')],
    ['a&b=c', 'A%26B%3DC'],
  ])('%j gives the code %s', (customer, code) => {
    // The base is passed with a trailing slash, which must not be doubled in the link.
    expect(buildJoinUrl(customer, `${BASE}/`)).toBe(`${BASE}/beta/?invite=${code}`);
  });
});

describe('buildQrCodeUrl', () => {
  it('asks the service for a 180 by 180 picture of the encoded text', () => {
    expect(buildQrCodeUrl(`${BASE}/beta/?invite=A&B`, 'http://127.0.0.1:4020')).toBe(
      `http://127.0.0.1:4020/v1/create-qr-code/?size=180x180&data=${encodeURIComponent(`${BASE}/beta/?invite=A&B`)}`,
    );
  });
});
