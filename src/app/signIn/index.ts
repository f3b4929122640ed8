// Sign-in: the phone sign-in with its one-time code and first PIN, the
// forgot-PIN path and access requests, the PIN unlock with its lockout,
// biometric unlock and enrolment, the Security panel, restore and sign-out.
export * from './signInContext';
export { isBackendRefusal, type SignInFailure, type SignInReply } from './backendCalls';
export { signInLabel, type SignInMethod } from './signInUser';
export * from './completion';
export * from './phoneSignIn';
export * from './pinSetup';
export * from './forgotPin';
export * from './accessRequest';
export * from './lockout';
export * from './unlock';
export * from './biometricUnlock';
export * from './biometricEnrolment';
export * from './securityPanel';
export * from './sessionLifecycle';
export * from './unlockView';
