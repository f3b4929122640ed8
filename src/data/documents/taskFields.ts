// How the task modules read loose fields: a text as it is, a number or a flag
// as its text, anything else (objects, lists, null) as "". Unlike `textOf`, an
// object never turns into "[object Object]".

export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The first value whose plain text is not empty; "" when none is. */
export function firstPlainText(...values: unknown[]): string {
  for (const value of values) {
    const text = plainText(value);
    if (text) return text;
  }
  return '';
}

/** A field's value as text: "" when missing, the JSON text of an object or list, else its text. */
export function fieldValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A copy of the value when it is a list, else an empty list. */
export function listCopy<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? [...(value as T[])] : [];
}

/** The plain text of the value, or the fallback when that is empty. */
export function textOr(value: unknown, fallback: string): string {
  return plainText(value) || fallback;
}

/** A task's minimum head count: any finite non-zero number, else 1. */
export function peopleCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count !== 0 ? count : 1;
}
