/*
 * Shows one picture of a list in a full-screen web page that allows zooming, with arrows to step
 * through the rest. The only state is the index shown, which starts from the parent's initial
 * index and is reset on opening. Each index passes through heldWithin, so it stays inside the
 * list. The parent owns visibility and closes the viewer through onClose.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { textOf } from '../../data';
import { LocalHtmlView } from '../../platform/webView';
import { useAppStyles } from '../../ui';
import { buildZoomableImageHtml, type ChatViewerImage } from '../chat';
import { ViewIcon } from './ViewIcon';

export type ChatImageViewerModalProps = {
  visible: boolean;
  images: readonly ChatViewerImage[];
  initialIndex?: number;
  onClose: () => void;
};

/**
 * Cuts fractions and clamps to the list. With 5 pictures, 7 gives 4, -1 gives 0 and 2.9 gives 2.
 * An empty list must return early, because count - 1 would give -1.
 */
function heldWithin(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The open chat's pictures, full screen, one at a time with pinch zoom. */
export function ChatImageViewerModal({ visible, images, initialIndex = 0, onClose }: ChatImageViewerModalProps) {
  const styles = useAppStyles();
  const count = images.length;
  const start = heldWithin(initialIndex, count);
  const [shown, setShown] = useState(start);
  // useState takes its start value only on the first render, and the component can stay mounted
  // while hidden. Without this effect a second opening would show the picture left behind last
  // time.
  useEffect(() => {
    if (visible) setShown(start);
  }, [visible, start]);
  if (!visible || count === 0) return null;
  // Clamped again because the list can shrink while the viewer is open: index 4 with only 3
  // pictures left becomes 2.
  const position = heldWithin(shown, count);
  const image = images[position] ?? images[0];
  // A different key makes React build a new web view for another picture, so the zoom of the last
  // one isn't carried over.
  const key = textOf(image.viewerId) || textOf(image.id) || textOf(image.uri);
  // The updater form works from the latest index, so quick presses add up instead of all starting
  // from the same render.
  const step = (by: number) => setShown((current) => heldWithin(current + by, count));
  return (
    <Modal visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.chatImageViewer}>
        <View style={styles.chatImageViewerHeader}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close picture"
            hitSlop={12}
            style={styles.chatImageViewerClose}
            onPress={onClose}
          >
            <ViewIcon name="close-outline" size={26} color={styles.chatImageViewerCloseText.color} />
          </Pressable>
        </View>
        <View style={styles.chatImageViewerPage}>
          <LocalHtmlView
            key={key}
            testID="chat-image-page"
            html={buildZoomableImageHtml(image.uri)}
            style={styles.chatImageViewerImage}
          />
        </View>
        {count > 1 && position > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous picture"
            style={[styles.chatImageViewerArrow, styles.chatImageViewerArrowLeft]}
            onPress={() => step(-1)}
          >
            <ViewIcon name="chevron-back-outline" size={28} color={styles.chatImageViewerCloseText.color} />
          </Pressable>
        ) : null}
        {count > 1 && position < count - 1 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next picture"
            style={[styles.chatImageViewerArrow, styles.chatImageViewerArrowRight]}
            onPress={() => step(1)}
          >
            <ViewIcon name="chevron-forward-outline" size={28} color={styles.chatImageViewerCloseText.color} />
          </Pressable>
        ) : null}
        <View style={styles.chatImageViewerCounterWrap} pointerEvents="none">
          <Text style={styles.chatImageViewerCounterText}>{`${position + 1} / ${count}`}</Text>
        </View>
      </View>
    </Modal>
  );
}
