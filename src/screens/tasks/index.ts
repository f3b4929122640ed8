// The Tasks screen with the New Task panel, and the task detail view and dialogs over every screen.
export { TasksScreen } from './TasksScreen';
export { QuickTaskForm } from './QuickTaskForm';
export { TaskOverlays } from './TaskOverlays';
export { taskDetailOffer } from './taskDetailWiring';
export type { TaskDetailOffer } from './taskDetailWiring';
export * from './quickTaskRules';
