// The stand-in's routes of sign-in, devices, push and updates, and the task
// assistant.
import { bodyRecord, type StandInHandler, type StandInReply, type StandInRoute } from './standInServer';

// Sign-in and device routes: invite lookup, device reports and web sign-in
// approval, over a small model that a test fills and reads back.

export type DeviceTrustStandIn = {
  /** Invite code to the reply the lookup gives for it (`valid` true is added). */
  invites: Map<string, Record<string, unknown>>;
  /** Every device record posted to "/api/app-device", in order. */
  devices: Record<string, unknown>[];
  /** Member id to the web sign-ins waiting for the member's answer. */
  webLoginRequests: Map<string, Record<string, unknown>[]>;
  /** Every answer posted to "/api/web-login/respond", in order. */
  webLoginAnswers: Record<string, unknown>[];
  routes: StandInRoute[];
};

export function createDeviceTrustStandIn(): DeviceTrustStandIn {
  const invites = new Map<string, Record<string, unknown>>();
  const devices: Record<string, unknown>[] = [];
  const webLoginRequests = new Map<string, Record<string, unknown>[]>();
  const webLoginAnswers: Record<string, unknown>[] = [];
  const routes: StandInRoute[] = [
    {
      method: 'GET',
      path: '/api/mobile/invite/resolve',
      handler: (request) => {
        const invite = invites.get(request.query.code ?? '');
        return invite
          ? { body: { valid: true, ...invite } }
          : { status: 404, body: { valid: false, message: 'Invite not found.' } };
      },
    },
    {
      method: 'POST',
      path: '/api/app-device',
      handler: (request) => {
        devices.push(bodyRecord(request));
        return { body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: '/api/mobile/security/web-login-requests',
      handler: (request) => {
        const { userId } = bodyRecord(request);
        return { body: { ok: true, requests: webLoginRequests.get(String(userId)) ?? [] } };
      },
    },
    {
      method: 'POST',
      path: '/api/web-login/respond',
      handler: (request) => {
        const answer = bodyRecord(request);
        const pending = webLoginRequests.get(String(answer.userId)) ?? [];
        const index = pending.findIndex((entry) => entry.uid === answer.request_uid);
        if (index < 0) {
          return { status: 404, body: { ok: false, error: 'not_found', message: 'Web login request not found.' } };
        }
        pending.splice(index, 1);
        webLoginAnswers.push(answer);
        return { body: { ok: true } };
      },
    },
  ];
  return { invites, devices, webLoginRequests, webLoginAnswers, routes };
}

// Push-token registration, the release of each customer's build and the
// package download, over a small model that a test fills and reads back.

export type PushAndUpdateStandIn = {
  /** Every registration posted, in order, with the customer of its query. */
  pushRegistrations: (Record<string, unknown> & { customer: string })[];
  /** The next registrations are refused with this reply while set. */
  pushRefusal: StandInReply | null;
  /** Customer (lower case) to the version reply; a customer without one gets 404. */
  releases: Map<string, unknown>;
  /** The package served at `APK_DOWNLOAD_PATH`. */
  apkBody: string;
  routes: StandInRoute[];
};

export const APK_DOWNLOAD_PATH = '/downloads/zorvanta-update.apk';

export function createPushAndUpdateStandIn(): PushAndUpdateStandIn {
  const model: PushAndUpdateStandIn = {
    pushRegistrations: [],
    pushRefusal: null,
    releases: new Map(),
    apkBody: '',
    routes: [],
  };
  model.routes = [
    {
      method: 'POST',
      path: '/api/mobile/devices/register-push-token',
      handler: (request) => {
        if (model.pushRefusal) return model.pushRefusal;
        model.pushRegistrations.push({ ...bodyRecord(request), customer: request.query.customer ?? '' });
        return { body: { ok: true } };
      },
    },
    {
      method: 'GET',
      path: '/api/app/version',
      handler: (request) => {
        const release = model.releases.get(request.query.customer ?? '');
        return release === undefined
          ? { status: 404, body: { ok: false, message: 'No release for this customer.' } }
          : { body: release };
      },
    },
    {
      method: 'GET',
      path: APK_DOWNLOAD_PATH,
      handler: () => ({
        rawBody: model.apkBody,
        headers: { 'Content-Type': 'application/vnd.android.package-archive' },
      }),
    },
  ];
  return model;
}

// Sign-in routes: the phone sign-in and its variants, the one-time code, the
// first PIN, and access requests of unregistered phones, over a small model.

export type SignInStandInMember = {
  id: string;
  name: string;
  role: string;
  phone: string;
  language?: string;
  /** False: the account exists but a manager has not activated it. */
  active?: boolean;
  /** The member's account password (the PIN); none until the first PIN is set. */
  password?: string;
  /** False: a new PIN is asked for without a code. */
  otpOnSignIn?: boolean;
  /** Device ids that the member has activated. */
  trustedDevices?: string[];
};

export type SignInStandIn = {
  members: SignInStandInMember[];
  /** The one code that "/api/app-otp" and "/api/app-password" accept. */
  otpCode: string;
  /** Every code "sent", as the member id and whether it was forced. */
  otpsSent: { userId: string; forced: boolean }[];
  /** Access requests by their id; `approve` lets the phone sign in. */
  accessRequests: Map<string, { body: Record<string, unknown>; canLogin: boolean }>;
  approve(requestUid: string, member: SignInStandInMember): void;
  routes: StandInRoute[];
};

function publicMember(member: SignInStandInMember): Record<string, unknown> {
  return {
    id: member.id,
    name: member.name,
    role: member.role,
    phone: member.phone,
    language: member.language ?? 'en',
  };
}

// Typed numbers differ in spacing only: "+49 151 5550101" is "+491515550101".
function samePhone(a: string, b: string): boolean {
  const plain = (phone: string) => phone.replace(/[^+\d]/g, '');
  return plain(a) !== '' && plain(a) === plain(b);
}

function phoneHint(phone: string): string {
  return phone.length > 4 ? `***${phone.slice(-4)}` : phone;
}

export function createSignInStandIn(
  options: { members?: SignInStandInMember[]; otpCode?: string } = {},
): SignInStandIn {
  const members = options.members ?? [];
  const otpsSent: SignInStandIn['otpsSent'] = [];
  const accessRequests: SignInStandIn['accessRequests'] = new Map();
  const model: SignInStandIn = {
    members,
    otpCode: options.otpCode ?? '123456',
    otpsSent,
    accessRequests,
    approve(requestUid, member) {
      const request = accessRequests.get(requestUid);
      if (request) request.canLogin = true;
      members.push(member);
    },
    routes: [],
  };
  const byLogin = (login: unknown) =>
    members.find((member) => samePhone(member.phone, String(login)) || member.name === String(login));
  const byId = (id: unknown) => members.find((member) => member.id === String(id));
  const refuse = (status: number, error: string, message: string): StandInReply => ({
    status,
    body: { ok: false, error, message },
  });

  model.routes = [
    {
      method: 'POST',
      path: '/api/app-login',
      handler: (request) => {
        const body = bodyRecord(request);
        const member = byLogin(body.login);
        if (!member) return refuse(404, 'invalid_login', 'This phone number is not registered.');
        if (body.verifyOnly === true) {
          return {
            body: { ok: true, otpReady: true, otpPhoneHint: phoneHint(member.phone), user: publicMember(member) },
          };
        }
        if (typeof body.password === 'string') {
          return member.password !== undefined && body.password === member.password
            ? { body: { ok: true, user: publicMember(member) } }
            : refuse(401, 'invalid_password', 'Wrong password.');
        }
        if (member.active === false) return refuse(403, 'user_inactive', 'User is not active.');
        const trustedDevice = (member.trustedDevices ?? []).includes(String(body.deviceUuid));
        if (member.password === undefined || body.forceOtp === true) {
          const withCode = member.otpOnSignIn !== false || body.forceOtp === true;
          if (withCode) otpsSent.push({ userId: member.id, forced: body.forceOtp === true });
          return {
            body: {
              ok: true,
              user: publicMember(member),
              requirePasswordChange: true,
              requireOtp: withCode,
              otpPhoneHint: phoneHint(member.phone),
              trustedDevice,
            },
          };
        }
        return { body: { ok: true, user: publicMember(member), trustedDevice } };
      },
    },
    {
      method: 'POST',
      path: '/api/app-otp',
      handler: (request) => {
        const body = bodyRecord(request);
        if (!byId(body.userId)) return refuse(404, 'invalid_login', 'Account was not found.');
        return body.otp === model.otpCode ? { body: { ok: true } } : refuse(400, 'invalid_otp', 'OTP is not correct.');
      },
    },
    {
      method: 'POST',
      path: '/api/app-password',
      handler: (request) => {
        const body = bodyRecord(request);
        const member = byId(body.userId);
        if (!member) return refuse(404, 'invalid_login', 'Account was not found.');
        const device = String(body.deviceUuid ?? '');
        const trusted = (member.trustedDevices ?? []).includes(device);
        if (!trusted && member.otpOnSignIn !== false && body.otp !== model.otpCode) {
          return refuse(400, 'invalid_otp', 'OTP is not correct.');
        }
        member.password = String(body.newPassword);
        member.trustedDevices = [...new Set([...(member.trustedDevices ?? []), device])];
        return { body: { ok: true, user: publicMember(member) } };
      },
    },
    {
      method: 'POST',
      path: '/api/mobile/pending-user-request',
      handler: (request) => {
        const body = bodyRecord(request);
        if (!body.inviteCode) return refuse(400, 'invalid_invite', 'Invite code is missing.');
        const requestUid = `request-${accessRequests.size + 1}`;
        accessRequests.set(requestUid, { body, canLogin: false });
        return { body: { ok: true, request_uid: requestUid } };
      },
    },
    {
      method: 'GET',
      path: '/api/mobile/pending-user-status',
      handler: (request) => {
        const pending = accessRequests.get(request.query.request_uid ?? '');
        if (!pending) return { status: 404, body: { canLogin: false, message: 'Request not found.' } };
        return pending.canLogin
          ? { body: { canLogin: true } }
          : { body: { canLogin: false, message: 'Your request is waiting for a manager.' } };
      },
    },
  ];
  return model;
}

// The task assistant "/api/ai/task-assistant": a filled reply by default, a
// refusal or a body that is not JSON on request. `answer` may also wait, so
// a test can hold a reply back.

export type TaskAssistantStandIn = {
  /** The reply to the next request; a filled reply unless a test sets another. */
  answer: StandInHandler;
  /** Every request body, in order. */
  requests: Record<string, unknown>[];
  routes: StandInRoute[];
};

/** A reply that fills the form; its fields can be changed or removed (set to undefined). */
export function filledTaskAssistantReply(fields: Record<string, unknown> = {}): StandInReply {
  return {
    body: {
      ok: true,
      locationAmbiguous: false,
      locationId: 'workLocation:main',
      needsClarification: false,
      questions: [],
      dueDate: '2026-05-18',
      title: 'Clean the range hood',
      scheduleText: 'every monday',
      duration: '45 minutes',
      minimumPeopleRequired: 2,
      ...fields,
    },
  };
}

export function refusedTaskAssistantReply(message = 'Assistant is busy.', status = 503): StandInReply {
  return { status, body: { ok: false, error: 'assistant_unavailable', message } };
}

export function nonJsonTaskAssistantReply(): StandInReply {
  return { status: 200, rawBody: '<html><body>Gateway page</body></html>', headers: { 'Content-Type': 'text/html' } };
}

export function createTaskAssistantStandIn(
  answer: StandInHandler = () => filledTaskAssistantReply(),
): TaskAssistantStandIn {
  const standIn: TaskAssistantStandIn = {
    answer,
    requests: [],
    routes: [
      {
        method: 'POST',
        path: '/api/ai/task-assistant',
        handler: (request) => {
          standIn.requests.push(bodyRecord(request));
          return standIn.answer(request);
        },
      },
    ],
  };
  return standIn;
}
