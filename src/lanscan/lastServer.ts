import { keyValueStorage } from '../platform';
import { readStoredServer, type KestrumServer } from './kestrumServer';

export const LAST_SERVER_KEY = 'zorvanta-kestrum-last-server';

/** The last server validated, or null when none is stored or it cannot be read. */
export async function loadLastKestrumServer(): Promise<KestrumServer | null> {
  try {
    const text = await keyValueStorage.getItem(LAST_SERVER_KEY);
    return text ? readStoredServer(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}

/** Stores a server that has an address; a storage failure reaches the caller. */
export async function saveLastKestrumServer(server: KestrumServer | null | undefined): Promise<void> {
  if (!server?.url) return;
  await keyValueStorage.setItem(LAST_SERVER_KEY, JSON.stringify(server));
}
