// Opening chats, the composer's send and picture, and the picture viewer,
// bound to the store.
import {
  chatThreadMessages,
  chatViewerImages,
  findById,
  openChatImageViewer,
  openDashboardChatHistory,
  openTaskChat,
  pickChatPictureFromLibrary,
  sendChatMessage,
  takeChatPicture,
  type ChatHistoryRow,
  type ChatOpenCells,
  type ChatPictureServices,
  type ChatSendCells,
  type ChatServices,
  type ChatViewerImage,
} from '../../directory';
import type { TaskRecord } from '../../data';
import type { AppOperations } from './appOperations';
import { selectedTask } from '../../tasks';
import type { AppContext } from './appContext';
import type { AppCells } from './appCells';

/**
 * The keys this group has to supply; the satisfies check in chatOperations ties the list to the
 * AppOperations signatures.
 */
export type ChatOperationKey =
  | 'openTaskChat'
  | 'openDashboardChatHistory'
  | 'openChatImageViewer'
  | 'sendChatMessage'
  | 'pickChatPictureFromLibrary'
  | 'takeChatPicture';

/**
 * What the chat handlers need in total: the cells for sending and for opening a chat, plus the
 * viewer's pictures and the setter of its index, where null is accepted as well as a number.
 */
type ChatHandlerCells = ChatSendCells &
  ChatOpenCells & {
    chatViewerImages: readonly ChatViewerImage[];
    setChatViewerIndex(index: number | null): void;
  };

/** The open chat as the composer and the viewer see it; the Chat screen draws the same. */
export type ChatViewCells = {
  readonly chatPartner: ChatSendCells['chatPartner'];
  readonly chatTeam: ChatSendCells['chatTeam'];
  readonly selectedTask: ChatSendCells['selectedTask'];
  readonly chatViewerImages: ChatViewerImage[];
};

/**
 * Resolves the stored ids to records. The team is looked up in the chatTeams view and the task in
 * visibleTasks, not in the raw store lists, so the rules behind those views also limit what can be
 * the open chat.
 */
function openChat(cells: AppCells) {
  const partner = findById(cells.users, cells.chatPartnerId);
  const team = findById(cells.chatTeams, cells.chatTeamId);
  const task = selectedTask(cells.visibleTasks, cells.selectedTaskId);
  return { partner, team, task };
}

/**
 * Builds the open chat's thread first and takes the pictures from that, so the viewer's list
 * follows the selected scope rather than all chat messages.
 */
function viewerImages(cells: AppCells): ChatViewerImage[] {
  const { partner, team, task } = openChat(cells);
  const thread = chatThreadMessages({
    selectedChatScope: cells.selectedChatScope,
    chatPartner: partner,
    chatTeam: team,
    selectedTask: task,
    chatMessages: cells.chatMessages,
    chatReadReceipts: cells.chatReadReceipts,
    users: cells.users,
    currentUserId: cells.currentUser.id,
  });
  return chatViewerImages(thread);
}

/** The app's cells with the open chat's views, each computed only when read. */
export function chatCells(app: AppContext): () => AppCells & ChatViewCells {
  return () => {
    const cells = app.state();
    // Each entry is a function so that nothing is looked up until its cell is read. The results
    // aren't kept: every read of chatViewerImages builds the thread again.
    const views: { [K in keyof ChatViewCells]: () => unknown } = {
      chatPartner: () => openChat(cells).partner,
      chatTeam: () => openChat(cells).team,
      selectedTask: () => openChat(cells).task,
      chatViewerImages: () => viewerImages(cells),
    };
    for (const [name, view] of Object.entries(views)) {
      Object.defineProperty(cells, name, { enumerable: true, get: view });
    }
    return cells as AppCells & ChatViewCells;
  };
}

/** The chat handlers' context: the cells with the open chat, the saves and the read-map storage. */
export function chatContexts(app: AppContext) {
  const services: ChatServices = {
    // Passes on two arguments only, so chat handlers can't set the sync options that AppSaves
    // allows.
    syncDocument: (doc, statusText) => app.saves.syncDocument(doc, statusText),
    saveChatDocumentToZorvantaApi: app.saves.saveChatDocumentToZorvantaApi,
    saveChatReadReceiptToZorvantaApi: app.saves.saveChatReadReceiptToZorvantaApi,
    storage: app.services.storage,
  };
  const pictures: ChatPictureServices = {
    pickImage: app.services.pickChatImage,
    // Leaves out the buttons parameter; picture handlers can show a title and a text but attach no
    // actions.
    showAlert: (title, text) => app.services.showAlert(title, text),
  };
  // The annotation makes the compiler check that the app's cells with the chat views cover
  // everything the handlers ask for, without a cast.
  const state: () => ChatHandlerCells = chatCells(app);
  return { state, services, pictures };
}

export function chatOperations(app: AppContext) {
  const { state, services, pictures } = chatContexts(app);
  const operations = {
    openTaskChat: (task: TaskRecord) => openTaskChat(state, services, task),
    openDashboardChatHistory: (row: ChatHistoryRow) => openDashboardChatHistory(state, services, row),
    openChatImageViewer: (picture: Record<string, unknown>) => openChatImageViewer(state, picture),
    sendChatMessage: () => sendChatMessage(state, services),
    pickChatPictureFromLibrary: () => pickChatPictureFromLibrary(state, pictures),
    takeChatPicture: () => takeChatPicture(state, pictures),
  };
  // A key missing from the object or an incompatible signature fails to compile here, while the
  // return type stays the inferred one.
  return operations satisfies Pick<AppOperations, ChatOperationKey>;
}
