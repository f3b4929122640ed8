import type { CouchDocument } from '../../src/data';
import {
  createSignInStandIn,
  type BackendStandIn,
  type SignInStandIn,
  type SignInStandInMember,
  type StandInRoute,
} from './backendStandIn';

// Sign-in for the demo: the demo customer's members sign in with their phone
// number and the demo's one-time code, then set their own PIN. The code is a
// setting of the demo (DEMO_SIGN_IN_OTP), never of the app.

export const DEFAULT_DEMO_SIGN_IN_OTP = '246810';

export const DEMO_SIGN_IN_MEMBERS: readonly SignInStandInMember[] = [
  { id: 'user:1779080442815', name: 'Dalvek', role: 'member', phone: '+4915100000001', language: 'de' },
  { id: 'user:1779086467644', name: 'Gromel', role: 'supervisor', phone: '+4915100000002', language: 'en' },
];

/** The demo customer's members as the sign-in routes know them. */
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

/** The demo's sign-in routes on the stand-in; the model, so members added later can sign in too. */
export function registerDemoSignIn(
  standIn: BackendStandIn,
  members: readonly SignInStandInMember[] = DEMO_SIGN_IN_MEMBERS,
  otpCode: string = process.env.DEMO_SIGN_IN_OTP || DEFAULT_DEMO_SIGN_IN_OTP,
): SignInStandIn {
  const model = createSignInStandIn({ members: members.map((member) => ({ ...member })), otpCode });
  for (const route of model.routes) standIn.route(route.method, route.path, route.handler);
  standIn.route('POST', '/api/app-device', () => ({ body: { ok: true } }));
  console.log(`Demo sign-in: one-time code ${otpCode} (DEMO_SIGN_IN_OTP) for`);
  for (const member of members) console.log(`  ${member.name} (${member.role}): ${member.phone}`);
  return model;
}

/** The routes with the backend's member save also opening the sign-in for a new member, as the real backend does. */
export function membersSignIn(routes: readonly StandInRoute[], model: SignInStandIn): StandInRoute[] {
  return routes.map((route) => {
    if (route.method !== 'POST' || route.path !== '/api/users') return route;
    return {
      ...route,
      handler: async (request) => {
        const reply = await route.handler(request);
        const body = request.body as Record<string, unknown>;
        const id = String(body._id ?? '');
        if ((reply.status ?? 200) < 300 && !model.members.some((member) => member.id === id)) {
          model.members.push({
            id,
            name: String(body.name ?? ''),
            role: String(body.role ?? 'member'),
            phone: String(body.phone ?? ''),
            language: typeof body.language === 'string' ? body.language : undefined,
          });
        }
        return reply;
      },
    };
  });
}
