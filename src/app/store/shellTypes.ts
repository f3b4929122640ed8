// Shapes the root state holds for records whose full form belongs to the
// features that write them (sessions, invites, releases, permission rows).
import type { MemberRole } from '../../data';

/** A member as the shell knows it: a users entry, a demo user or a session's user. */
export type MemberEntry = {
  id: string;
  name?: string;
  role?: MemberRole | string;
  phone?: string;
  language?: string;
  [key: string]: unknown;
};

/** The saved sign-in session, as far as the shared views read it. */
export type SessionLike = {
  user?: { id?: string; [key: string]: unknown } | null;
  userId?: string;
  biometricEnabled?: boolean;
  pinConfigured?: boolean;
  [key: string]: unknown;
};

/** An object whose fields belong to the feature that fills it. */
export type LooseRecord = Record<string, unknown>;

export type RequiredPermission = {
  key: string;
  title: string;
  body: string;
  granted: boolean;
};

export type ShellScreen =
  'Main' | 'Tasks' | 'Chat' | 'Time' | 'TimeLog' | 'Shifts' | 'Report' | 'Members' | 'Invite' | 'Profile' | 'Setup';

export type SetupTab = 'Users' | 'Teams' | 'Locations' | 'Settings' | 'AppScan';

export type LoginMode =
  'phone' | 'otp' | 'pinSetup' | 'biometric' | 'unlock' | 'reset' | 'accessRequest' | 'accessPending' | (string & {});

export type ServerReachability = 'checking' | 'online' | 'offline';
