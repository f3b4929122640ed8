// The open conversation's pictures, full screen over whatever screen shows.
import { ChatImageViewerModal } from '../../directory/views';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { chatViewerImageList } from '../shellViews';

/**
 * A null index means closed, so the test is against null and not truthiness: index 0 is the first
 * picture, open. Closing writes null back, and the fallback 0 only fills the prop meanwhile.
 */
export function ChatViewerOverlay() {
  const store = useShellStoreApi();
  const index = useScreenState((s) => s.chatViewerIndex);
  const images = useScreenState(chatViewerImageList);
  return (
    <ChatImageViewerModal
      visible={index != null}
      images={images}
      initialIndex={index ?? 0}
      onClose={() => store.getState().setChatViewerIndex(null)}
    />
  );
}
