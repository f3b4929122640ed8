// The two forms of a task, with the builder from record to document, the
// mapper back and the freshness merge, each in a module of its own.
export type * from './taskTypes';
export { buildTaskDocument } from './taskDocumentBuilder';
export { mapTaskDocument, mapTaskDocuments } from './taskDocumentMapper';
export { mergeTasksByFreshness } from './taskMerge';
