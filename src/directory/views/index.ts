// The chat, call and member-card components; they draw with the current sheet.
export { ChatBubble, chatBubbleTime } from './ChatBubble';
export type { ChatBubbleProps } from './ChatBubble';
export { ChatHistoryCard } from './ChatHistoryCard';
export { ChatImageViewerModal } from './ChatImageViewerModal';
export type { ChatImageViewerModalProps } from './ChatImageViewerModal';
export { CallSessionModal, callOtherPartyName, callScreenTitle } from './CallSessionModal';
export type { CallSessionModalProps } from './CallSessionModal';
export { UserCard } from './UserCard';
export type { UserCardProps } from './UserCard';
export { unreadBadgeText, userCardSkillLine, userCardTeamsLine } from './userCardText';
// The directory's components, drawn from their properties only.
export * from './CheckboxRow';
export * from './TeamCard';
export * from './TeamEditorModal';
export * from './LocationCard';
export * from './DirectoryIcon';
