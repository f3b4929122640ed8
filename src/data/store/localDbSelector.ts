import { asObject } from '../documents/documentFields';

/**
 * Selectors of the local store: field path -> condition. An object condition
 * is always a set of operators, so nested fields are reached by dotted paths.
 */
export type LocalSelector = Record<string, unknown>;

const hasOwn = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key);

/** The value at a dotted path; undefined when the path leads nowhere. */
export function readSelectorPath(doc: unknown, path: string): unknown {
  const pieces = path.split('.').filter((piece) => piece !== '');
  if (pieces.length === 0) return undefined;
  let current: unknown = doc;
  for (const piece of pieces) {
    // Own fields only: "constructor" or "toString" must not reach the prototype.
    if (current === null || typeof current !== 'object' || !hasOwn(current, piece)) return undefined;
    current = (current as Record<string, unknown>)[piece];
  }
  return current;
}

// Values of different types (a number against a text) never order.
function compare(value: unknown, operand: unknown): number | null {
  if (typeof value === 'number' && typeof operand === 'number') return value - operand;
  if (typeof value === 'string' && typeof operand === 'string') {
    return value < operand ? -1 : value > operand ? 1 : 0;
  }
  return null;
}

function operatorHolds(operator: string, operand: unknown, value: unknown): boolean {
  switch (operator) {
    case '$eq':
      return value === operand;
    case '$ne':
      return value !== operand;
    case '$in':
      return Array.isArray(operand) && operand.some((item) => item === value);
    case '$nin':
      return Array.isArray(operand) && !operand.some((item) => item === value);
    case '$exists':
      return (operand === true && value !== undefined) || (operand === false && value === undefined);
    case '$gt':
    case '$gte':
    case '$lt':
    case '$lte': {
      if (value === undefined) return false;
      const order = compare(value, operand);
      if (order === null) return false;
      if (operator === '$gt') return order > 0;
      if (operator === '$gte') return order >= 0;
      if (operator === '$lt') return order < 0;
      return order <= 0;
    }
    default:
      return false;
  }
}

export function conditionHolds(condition: unknown, value: unknown): boolean {
  if (Array.isArray(condition)) return condition.some((item) => item === value);
  const operators = asObject(condition);
  if (operators) {
    return Object.keys(operators).every((operator) => operatorHolds(operator, operators[operator], value));
  }
  return value === condition;
}

export function matchesSelector(doc: unknown, selector: LocalSelector): boolean {
  return Object.keys(selector).every((path) => conditionHolds(selector[path], readSelectorPath(doc, path)));
}

/** Whether the selector itself asks about deletion (then deleted documents take part). */
export function selectorNamesDeleted(selector: LocalSelector): boolean {
  return hasOwn(selector, '_deleted');
}
