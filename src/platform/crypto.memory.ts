import type { CryptoService } from './crypto.types';
import { deviceCrypto } from './device/crypto';

export type MemoryCryptoService = CryptoService & {
  /** UUIDs handed out in turn; when empty, the generator counts as missing (null). */
  readonly uuids: string[];
  readonly digested: string[];
};

/** Real digests, scripted UUIDs. */
export function createMemoryCrypto(uuids: string[] = []): MemoryCryptoService {
  const queue = [...uuids];
  const digested: string[] = [];
  return {
    uuids: queue,
    digested,
    sha256Hex: (text) => {
      digested.push(text);
      return deviceCrypto.sha256Hex(text);
    },
    randomUuid: () => queue.shift() ?? null,
  };
}
