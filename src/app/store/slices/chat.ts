import type { ChatScope } from '../../../data';
import type { ChatPictureAttachment } from '../../../directory';

/** Task id to the ISO time its chat was read up to. */
export type TaskChatReadMap = Record<string, string>;
/** Sorted pair key of two member ids to the ISO time read up to. */
export type DirectChatReadMap = Record<string, string>;

export type ChatSelectionFields = {
  selectedChatScope: ChatScope;
  chatPartnerId: string;
  chatTeamId: string;
  chatDraftText: string;
  chatDraftPicture: ChatPictureAttachment | null;
  /** None while the picture viewer is closed. */
  chatViewerIndex: number | null;
  /** None after a load that found nothing stored, until the first start's marks are set. */
  taskChatReadMap: TaskChatReadMap | null;
  directChatReadMap: DirectChatReadMap;
};

export function initialChatSelectionFields(): ChatSelectionFields {
  return {
    selectedChatScope: 'task',
    chatPartnerId: '',
    chatTeamId: '',
    chatDraftText: '',
    chatDraftPicture: null,
    chatViewerIndex: null,
    taskChatReadMap: {},
    directChatReadMap: {},
  };
}
