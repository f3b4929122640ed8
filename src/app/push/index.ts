// Push notifications: registration with the push service and the backend,
// the background task, and routing of received and tapped notifications.
export * from './notificationTypes';
export * from './pushRegistration';
export * from './pushTokenSync';
export * from './notificationRouting';
