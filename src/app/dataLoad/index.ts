// The start-up load, the replication wrapper and the backend-section
// fallback: everything that fills the eleven collections. Handlers take the
// root state as `() => cells`; the backend load's single flight is held by
// the module, one per app process.
export * from './cells';
export * from './applyDocuments';
export * from './localReload';
export { dropDocumentIndex } from './documentIndex';
export * from './freshness';
export * from './masterSync';
export * from './pullProgress';
export * from './startupLoad';
export * from './backendSections';
