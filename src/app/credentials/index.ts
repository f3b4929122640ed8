// What sign-in keeps on the phone between starts: the saved session, the
// device id, PIN records, local sign-in settings, and the one-time-code cooldown.
export * from './credentialKeys';
export * from './secureItems';
export * from './deviceIdentity';
export * from './authSession';
export * from './localSettings';
export * from './localPin';
export * from './otpCooldown';
