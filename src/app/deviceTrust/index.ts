// Device trust: the device report, the revocation check, and the approval of
// sign-ins to the web app.
export * from './trustedDevice';
export * from './webLogin';
