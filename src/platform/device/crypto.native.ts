/*
 * Provides digests and UUIDs through expo-crypto.
 */
import * as ExpoCrypto from 'expo-crypto';
import type { CryptoService } from '../crypto.types';

export const deviceCrypto = {
  async sha256Hex(text) {
    const digest = await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    });
    // CryptoService promises lower-case hexadecimal, so the result does not rely on the case the
    // module returns.
    return digest.toLowerCase();
  },
  randomUuid() {
    return typeof ExpoCrypto.randomUUID === 'function' ? ExpoCrypto.randomUUID() : null;
  },
} satisfies CryptoService;
