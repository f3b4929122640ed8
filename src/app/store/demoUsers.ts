/*
 * Holds the frozen built-in members and finds one by its id.
 */
import type { MemberRole } from '../../data';

export type DemoUser = {
  readonly id: string;
  readonly name: string;
  readonly role: MemberRole;
  readonly phone: string;
  readonly language: string;
};

/** The built-in identities; the first is the current member until somebody signs in. */
export const DEMO_USERS: readonly DemoUser[] = Object.freeze([
  Object.freeze({ id: 'user:1779080442815', name: 'Dalvek', role: 'member', phone: '', language: 'de' }),
  Object.freeze({ id: 'user:1779086467644', name: 'Gromel', role: 'supervisor', phone: '', language: 'en' }),
]);

/**
 * The list must keep at least one entry: the cast would hide an undefined here.
 */
export const FIRST_DEMO_USER: DemoUser = DEMO_USERS[0] as DemoUser;

export function demoUserById(id: unknown): DemoUser | undefined {
  // Strict comparison: null, a number or an unlisted id gives undefined.
  return DEMO_USERS.find((user) => user.id === id);
}
