// Task attachments: picked files stored inline, video links, and opening
// them. The `TaskAttachment` row is drawn by './TaskAttachment' (imported
// from there, so logic that only needs the rules never loads the UI kit).
export * from './attachmentRules';
export * from './attachmentActions';
