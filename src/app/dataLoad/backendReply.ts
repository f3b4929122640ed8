import { asObject } from '../../data';

/** Limit of one backend call, body included; a hung call would hold its caller for good. */
export const BACKEND_CALL_TIMEOUT_MS = 30_000;

/** The "customer" query value of the record calls and data sections. */
export function recordCustomerName(customerName: string | null | undefined): string {
  return (customerName ?? '').trim().toLowerCase() || 'morla';
}

/** The body as JSON, or undefined when it is empty or not JSON. */
export async function readJsonBody(response: Response): Promise<Record<string, unknown> | undefined> {
  try {
    return asObject(JSON.parse(await response.text()));
  } catch {
    return undefined;
  }
}

/** The body's `message`, else its `error`, else the fallback. */
export function backendFailureText(body: Record<string, unknown> | undefined, fallback: string): string {
  for (const name of ['message', 'error'] as const) {
    const value = body?.[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}
