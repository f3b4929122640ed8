import { clock, cryptoService } from '../../platform';
import { DEVICE_UUID_STORAGE_KEY } from './credentialKeys';
import { secureGetItem, secureSetItem } from './secureItems';

function lettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}

async function createDeviceUuid(): Promise<string> {
  const uuid = cryptoService.randomUuid();
  if (uuid) return lettersAndDigits(uuid);
  return lettersAndDigits(await cryptoService.sha256Hex(`${clock.now()}:${Math.random()}`));
}

async function readOrCreateDeviceUuid(): Promise<string> {
  const stored = await secureGetItem(DEVICE_UUID_STORAGE_KEY);
  if (stored) return stored;
  const created = await createDeviceUuid();
  await secureSetItem(DEVICE_UUID_STORAGE_KEY, created);
  return created;
}

// Callers that ask at the same time share one lookup, so a first start never
// makes two ids of which only the last one stays stored.
let inFlight: Promise<string> | null = null;

/** The install's device id, made and stored on first use. */
export function getOrCreateDeviceUuid(): Promise<string> {
  if (!inFlight) {
    inFlight = readOrCreateDeviceUuid().finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}
