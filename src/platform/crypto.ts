/*
 * Forwards digests and UUIDs to the service the slot holds, looked up on each call; the slot is
 * created with the device implementation.
 */
import { deviceCrypto } from './device/crypto';
import { serviceSlot } from './serviceSlot';
import type { CryptoService } from './crypto.types';

export type { CryptoService } from './crypto.types';

const slot = serviceSlot<CryptoService>(deviceCrypto);

export const cryptoService: CryptoService = {
  sha256Hex: (text) => slot.get().sha256Hex(text),
  randomUuid: () => slot.get().randomUuid(),
};

export const installCryptoService = slot.set;
export const restoreCryptoService = slot.reset;
