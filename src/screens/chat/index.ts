// The Chat screen with its composer, and the chat picture viewer over every screen.
export { ChatScreen } from './ChatScreen';
export { ChatViewerOverlay } from './ChatViewerOverlay';
export { pickChatPicture } from './chatPicturePrompt';
export type { ChatPictureSources } from './chatPicturePrompt';
export * from './chatScreenRules';
