// Chat rules that need neither the store nor the theme: read marks and their
// keys, thread membership, unread counts, receipts and the viewer's texts.
export {
  DIRECT_CHAT_READ_STORAGE_BASE,
  TASK_CHAT_READ_STORAGE_BASE,
  chatReadMapEntry,
  directChatKeyForUser,
  directChatReadStorageKey,
  readStoredDirectChatReadMap,
  readStoredTaskChatReadMap,
  seedTaskChatReadMap,
  taskChatReadMark,
  taskChatReadStorageKey,
  taskReadMarkId,
  withDirectChatReadMark,
  withTaskChatReadMark,
} from './readMarks';
export type { ChatReadMap, ChatTaskFields, DirectChatReadMap, TaskChatReadMap } from './readMarks';
export {
  chatReadTime,
  directMessagesForUser,
  newestCreatedAt,
  taskChatMessagesForTask,
  teamMessagesForTeam,
} from './chatThreads';
export type { ChatMessageLike } from './chatThreads';
export {
  chatReadReceiptInput,
  directReadReceiptFields,
  taskReadReceiptFields,
  teamReadReceiptFields,
} from './readReceipts';
export type { ChatReadReceiptFields } from './readReceipts';
export { directUnreadCountForUser, taskUnreadChatCount } from './unreadCounts';
export type { DirectUnreadInput } from './unreadCounts';
export {
  CHAT_BUBBLE_MAX_WIDTH,
  CHAT_BUBBLE_MIN_WIDTH,
  buildZoomableImageHtml,
  chatBubbleMaxWidth,
  chatReceiptText,
  escapeHtmlAttribute,
} from './chatViewText';
export type { ReceiptTextSource } from './chatViewText';
