// The services the chat handlers are handed: the common save with its
// backend write-throughs, the storage of the read maps, the picture picker
// and the alert dialog. The root wires them; tests pass recording fakes.
import type { ChatPicturePickOptions, ChatPictureSource, PickedImageAsset } from './chatPictures';

type Loose = Record<string, unknown>;

/** What a local save answers; only its revision is read here. */
export type LocalSaveResult = { rev?: string } & Loose;

export type ChatSaveServices = {
  /** The common save: stores the document dirty and starts replication; undefined when refused or failed. */
  syncDocument(doc: Loose, statusText: string): Promise<LocalSaveResult | undefined>;
  /** POST "/api/chats"; the backend's copy of the message, if any. Rejects with the shown text. */
  saveChatDocumentToZorvantaApi(doc: Loose): Promise<unknown>;
  /** POST "/api/chat-read"; the stored receipt, if any. */
  saveChatReadReceiptToZorvantaApi(doc: Loose): Promise<Loose | undefined | null>;
};

export type ChatReadMapStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

export type ReadMarkServices = Pick<ChatSaveServices, 'syncDocument' | 'saveChatReadReceiptToZorvantaApi'> & {
  storage: ChatReadMapStorage;
};

export type ImagePickResult = {
  /** False when the camera or photo permission was refused. */
  granted: boolean;
  canceled: boolean;
  assets: PickedImageAsset[];
};

export type ChatPictureServices = {
  /** Asks for the permission of the source, then opens it with the options. */
  pickImage(source: ChatPictureSource, options: ChatPicturePickOptions): Promise<ImagePickResult>;
  showAlert(title: string, text: string): void;
};

export type ChatServices = ChatSaveServices & ReadMarkServices;
