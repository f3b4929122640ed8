/*
 * Pins the Base64 text and the basic authentication headers built from it. Short results are
 * written out; longer or non-ASCII ones are compared with Node's Buffer, an independent encoder.
 */
import { Buffer } from 'node:buffer';
import { encodeBase64, getCouchAuthHeader, getReplicationAuthHeader } from './couchAuth';

describe('encodeBase64', () => {
  // Lengths 0 to 6 cover each padding case. For "f" (102), 102 >> 2 is 25, "Z", and the two low
  // bits shifted left by 4 give 32, "g"; two "=" fill the group.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['admin:s3cr3t', 'YWRtaW46czNjcjN0'],
  ])('encodes %j as %j', (text, expected) => {
    expect(encodeBase64(text)).toBe(expected);
  });

  it('takes every character from 0 to 255 as one byte of its code, without line breaks', () => {
    // 256 leaves a remainder of 1 when divided by 3, so each repeat starts one place further in
    // the three-byte groups and every byte value is tried in all three positions.
    const text = Array.from({ length: 256 }, (_, code) => String.fromCharCode(code))
      .join('')
      .repeat(3);
    const encoded = encodeBase64(text);
    expect(encoded).toBe(Buffer.from(text, 'latin1').toString('base64'));
    expect(encoded).not.toMatch(/\s/);
  });

  it.each(['名前:pässwörd', 'emoji 😀:pw', 'lone \ud800 surrogate'])(
    'encodes a text beyond code 255 (%j) as UTF-8',
    (text) => {
      expect(encodeBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});

describe('authorization headers', () => {
  it.each([
    ['admin', 'secret', { Authorization: 'Basic YWRtaW46c2VjcmV0' }, { Authorization: 'Basic YWRtaW46c2VjcmV0' }],
    // Blanks count as a name for replication only.
    ['  ', 'secret', {}, { Authorization: `Basic ${Buffer.from('  :secret').toString('base64')}` }],
    [
      ' admin ',
      'pw',
      { Authorization: `Basic ${Buffer.from(' admin :pw').toString('base64')}` },
      { Authorization: `Basic ${Buffer.from(' admin :pw').toString('base64')}` },
    ],
    ['admin', '', {}, {}],
    ['', 'secret', {}, {}],
    ['', '', {}, {}],
  ])('user %j, password %j', (username, password, direct, replication) => {
    // Blanks are trimmed only to test the name; " admin " is sent with its spaces.
    expect(getCouchAuthHeader(username, password)).toEqual(direct);
    expect(getReplicationAuthHeader(username, password)).toEqual(replication);
  });

  it('encodes the pair as UTF-8, as CouchDB reads it, while encodeBase64 keeps one byte per code', () => {
    const utf8 = `Basic ${Buffer.from('jörg:pässwort', 'utf8').toString('base64')}`;
    expect(getCouchAuthHeader('jörg', 'pässwort')).toEqual({ Authorization: utf8 });
    expect(getReplicationAuthHeader('jörg', 'pässwort')).toEqual({ Authorization: utf8 });
    // "ö" is the single byte F6 here but C3 B6 in the headers, so the two encoders are not
    // interchangeable.
    expect(encodeBase64('jörg:pässwort')).toBe(Buffer.from('jörg:pässwort', 'latin1').toString('base64'));
  });

  it('treats missing values as empty', () => {
    expect(getCouchAuthHeader(undefined, null)).toEqual({});
  });
});
