import { clock, cryptoService } from '../../platform';
import { authPinStorageKey } from './credentialKeys';
import { secureGetItem, secureSetItem } from './secureItems';

/** A member's PIN as kept on the phone: never the PIN itself. */
export type LocalPinRecord = {
  salt: string;
  pinHash: string;
  updatedAt: string;
};

export function createPinSalt(memberId: string): Promise<string> {
  return cryptoService.sha256Hex(`${memberId}:${clock.now()}:${Math.random()}`);
}

/** SHA-256 of "salt:memberId:pin"; stored records depend on this exact form. */
export function hashLocalPin(memberId: string, pin: string, salt: string): Promise<string> {
  return cryptoService.sha256Hex(`${salt}:${memberId}:${pin}`);
}

/** Replaces the member's PIN record with one for this PIN under a new salt. */
export async function storeLocalPin(memberId: string, pin: string): Promise<void> {
  const salt = await createPinSalt(memberId);
  const pinHash = await hashLocalPin(memberId, pin, salt);
  const record: LocalPinRecord = { salt, pinHash, updatedAt: new Date(clock.now()).toISOString() };
  await secureSetItem(authPinStorageKey(memberId), JSON.stringify(record));
}

export async function hasLocalPin(memberId: string): Promise<boolean> {
  return (await secureGetItem(authPinStorageKey(memberId))) !== null;
}

/** False without a record; a record that is not JSON fails for the caller to report. */
export async function verifyLocalPin(memberId: string, pin: string): Promise<boolean> {
  const text = await secureGetItem(authPinStorageKey(memberId));
  if (!text) return false;
  const record = JSON.parse(text) as Partial<LocalPinRecord> | null;
  const salt = typeof record?.salt === 'string' ? record.salt : '';
  return (await hashLocalPin(memberId, pin, salt)) === record?.pinHash;
}
