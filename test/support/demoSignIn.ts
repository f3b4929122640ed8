import type { CouchDocument } from '../../src/data';
import { createSignInStandIn, type BackendStandIn, type SignInStandInMember } from './backendStandIn';

// Sign-in for the demo: the demo customer's members sign in with their phone
// number and the demo's one-time code, then set their own PIN. The code is a
// setting of the demo (DEMO_SIGN_IN_OTP), never of the app.

export const DEFAULT_DEMO_SIGN_IN_OTP = '246810';

export const DEMO_SIGN_IN_MEMBERS: readonly SignInStandInMember[] = [
  { id: 'user:1779080442815', name: 'Dalvek', role: 'member', phone: '+4915100000001', language: 'de' },
  { id: 'user:1779086467644', name: 'Gromel', role: 'supervisor', phone: '+4915100000002', language: 'en' },
];

/** The seeded customer's members as the sign-in routes know them. */
export function demoSignInMembers(docs: readonly CouchDocument[]): SignInStandInMember[] {
  return docs
    .filter((doc) => doc.type === 'user' && typeof doc.phone === 'string' && doc.phone !== '')
    .map((doc) => ({
      id: String(doc.id ?? doc._id),
      name: String(doc.name ?? ''),
      role: String(doc.role ?? 'member'),
      phone: String(doc.phone),
      language: typeof doc.language === 'string' ? doc.language : undefined,
    }));
}

export function registerDemoSignIn(
  standIn: BackendStandIn,
  members: readonly SignInStandInMember[] = DEMO_SIGN_IN_MEMBERS,
  otpCode: string = process.env.DEMO_SIGN_IN_OTP || DEFAULT_DEMO_SIGN_IN_OTP,
): void {
  const model = createSignInStandIn({ members: members.map((member) => ({ ...member })), otpCode });
  for (const route of model.routes) standIn.route(route.method, route.path, route.handler);
  standIn.route('POST', '/api/app-device', () => ({ body: { ok: true } }));
  console.log(`Demo sign-in: one-time code ${otpCode} (DEMO_SIGN_IN_OTP) for`);
  for (const member of members) console.log(`  ${member.name} (${member.role}): ${member.phone}`);
}
