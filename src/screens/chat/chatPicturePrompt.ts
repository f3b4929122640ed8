// "Add picture": the member chooses the album or the camera first.
import { alerts } from '../../platform';

export type ChatPictureSources = {
  pickChatPictureFromLibrary(): Promise<void> | void;
  takeChatPicture(): Promise<void> | void;
};

export async function pickChatPicture(sources: ChatPictureSources): Promise<void> {
  const answer = await alerts.show({
    title: 'Add picture',
    message: 'Choose a picture source.',
    buttons: [{ text: 'Album' }, { text: 'Camera' }, { text: 'Cancel', style: 'cancel' }],
  });
  // The answer is compared with the button texts above, so a renamed label must be changed here
  // too. Any other answer, such as "Cancel", calls neither source, and a failing source rejects
  // this promise.
  if (answer === 'Album') await sources.pickChatPictureFromLibrary();
  else if (answer === 'Camera') await sources.takeChatPicture();
}
