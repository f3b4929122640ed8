/*
 * Digests text and makes UUIDs with the runtime's Web Crypto; a missing digest rejects, while a
 * missing UUID generator gives null.
 */
import type { CryptoService } from '../crypto.types';

function toHex(buffer: ArrayBuffer): string {
  let out = '';
  // Padding keeps two digits per byte, so 10 becomes '0a' and a SHA-256 digest has 64 characters.
  for (const byte of new Uint8Array(buffer)) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Web Crypto, which browsers (on secure pages) and Node both offer. */
export const deviceCrypto = {
  async sha256Hex(text) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('SHA-256 is not available on this page.');
    return toHex(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  },
  randomUuid() {
    const webCrypto = globalThis.crypto;
    return webCrypto && typeof webCrypto.randomUUID === 'function' ? webCrypto.randomUUID() : null;
  },
} satisfies CryptoService;
