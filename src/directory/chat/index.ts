// Chat rules that need neither the store nor the theme: read marks and their
// keys, thread membership, unread counts, receipts and the viewer's texts;
// then the documents, views and handlers of sending and opening chats.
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
export {
  chatAuthorLanguage,
  chatAuthorName,
  deliveredChatRecord,
  directChatMessageDocument,
  directNoticeDocument,
  taskChatParticipantIds,
  teamChatMessageDocument,
  teamChatParticipantIds,
} from './chatMessageDocuments';
export type {
  ChatDeliveryAnswers,
  ChatMember,
  ChatMessageDocument as DirectOrTeamChatDocument,
  ChatSendBasics,
  ChatTaskPeople,
  ChatTeam,
} from './chatMessageDocuments';
export {
  CHAT_PICTURE_MAX_BYTES,
  CHAT_PICTURE_PICK_OPTIONS,
  CHAT_PICTURE_TOO_LARGE_TEXT,
  CHAT_PICTURE_TOO_LARGE_TITLE,
  PICTURE_PERMISSION_ALERTS,
  chatPictureByteSize,
  chatPictureFromAsset,
  chatPictureTooLarge,
} from './chatPictures';
export type {
  ChatPictureAttachment,
  ChatPicturePickOptions,
  ChatPictureSource,
  PickedImageAsset,
} from './chatPictures';
export {
  chatScopeTitle,
  chatSubjectTitle,
  chatTeams,
  chatThreadMessages,
  chatViewerImages,
  chatViewerIndexFor,
  directChatPartners,
  findById,
} from './chatViews';
export type {
  ChatPeopleInput,
  ChatTaskEntry,
  ChatTeamEntry,
  ChatThreadInput,
  ChatThreadMessage,
  ChatUser,
  ChatViewerImage,
} from './chatViews';
export { CHAT_HISTORY_LIMIT, chatHistoryRows } from './chatHistory';
export type { ChatHistoryInput, ChatHistoryKind, ChatHistoryRow } from './chatHistory';
export type {
  ChatPictureServices,
  ChatReadMapStorage,
  ChatSaveServices,
  ChatServices,
  ImagePickResult,
  LocalSaveResult,
  ReadMarkServices,
} from './chatServices';
export {
  directChatReadKeyOf,
  loadDirectChatReadMap,
  loadTaskChatReadMap,
  markDirectMemberChatRead,
  markTaskChatRead,
  markTeamChatRead,
  saveChatReadReceipt,
  seedTaskChatReadMapWhenNone,
  taskChatReadKeyOf,
} from './readMarkHandlers';
export type { ReadMapKeyCells, ReadMarkCells, ReceiptCells } from './readMarkHandlers';
export {
  CHAT_SAVED_TEXT,
  CHAT_SERVER_WAITING_TEXT,
  CHOOSE_CHAT_TARGET_TEXT,
  PRIVATE_MESSAGE_SENT_TEXT,
  PRIVATE_MESSAGE_WAITING_TEXT,
  chooseDefaultChatTargets,
  markChatMessageReceived,
  openChatImageViewer,
  openDashboardChatHistory,
  openDirectMemberChat,
  openTaskChat,
  openTeamChat,
  pickChatPictureFromLibrary,
  sendChatMessage,
  sendDirectChatDocumentToUser,
  setChatPictureFromAsset,
  takeChatPicture,
} from './chatHandlers';
export type {
  ChatAuthorCells,
  ChatListCells,
  ChatOpenCells,
  ChatPictureCells,
  ChatSendCells,
  ChatTaskRecord,
} from './chatHandlers';
