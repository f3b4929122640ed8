const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * RFC 4648 Base64 with "=" padding. Each character below 256 is one byte of
 * its code (what basic authentication has always sent); a text holding any
 * character beyond that is encoded as its UTF-8 bytes instead, so no input
 * is silently mangled. Own code: Hermes, browsers and Node differ in what
 * btoa/Buffer they offer.
 */
export function encodeBase64(text: string): string {
  const value = String(text ?? '');
  return base64OfBytes(isLatin1(value) ? latin1Bytes(value) : utf8Bytes(value));
}

/**
 * Base64 of the text's UTF-8 bytes: how CouchDB reads a basic-authentication
 * pair, so a password with "ä" matches there.
 */
export function encodeUtf8Base64(text: string): string {
  return base64OfBytes(utf8Bytes(String(text ?? '')));
}

function base64OfBytes(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += BASE64_ALPHABET[b0 >> 2];
    out += BASE64_ALPHABET[((b0 & 0x03) << 4) | (b1 >> 4)];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[((b1 & 0x0f) << 2) | (b2 >> 6)] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[b2 & 0x3f] : '=';
  }
  return out;
}

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (text.charCodeAt(i) > 0xff) return false;
  }
  return true;
}

function latin1Bytes(text: string): number[] {
  const bytes: number[] = new Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) as number;
    // A lone surrogate cannot be UTF-8; it travels as U+FFFD.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return bytes;
}

export type AuthHeader = { Authorization?: string };

/**
 * The header for the direct reads: only when the user name has more than
 * blanks and a password is set. Spread it into the request's headers.
 */
export function getCouchAuthHeader(
  username: string | null | undefined,
  password: string | null | undefined,
): AuthHeader {
  if (typeof username !== 'string' || username.trim() === '') return {};
  return getReplicationAuthHeader(username, password);
}

/** Replication's rule: any non-empty user name counts, blanks included. */
export function getReplicationAuthHeader(
  username: string | null | undefined,
  password: string | null | undefined,
): AuthHeader {
  const name = typeof username === 'string' ? username : '';
  const secret = typeof password === 'string' ? password : '';
  if (name === '' || secret === '') return {};
  return { Authorization: `Basic ${encodeUtf8Base64(`${name}:${secret}`)}` };
}
