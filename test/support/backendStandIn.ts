// A stand-in for the backend's REST API in tests and the demo. It knows no
// endpoint of its own: each test (or the demo) adds the routes it needs and
// reads back what the app sent. It is not the production backend.
export * from './standInServer';
export * from './standInAccountRoutes';
export * from './standInRecordRoutes';
