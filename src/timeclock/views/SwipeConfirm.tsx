import { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';
import { swipeFillPercent, swipeRelease, swipeTakesMove, swipeThumbTravel } from '../controls';

export type SwipeConfirmProps = {
  label: string;
  onConfirm: () => void;
  /** Fill and thumb colour; the app's theme hands its own. */
  accentColor?: string;
};

/** A slider that calls `onConfirm` once when the thumb is swiped far enough. */
export function SwipeConfirm({ label, onConfirm, accentColor = '#16a34a' }: SwipeConfirmProps) {
  const [travel, setTravel] = useState(0);
  // A ref, not state: a second release in the same render must see the first one's outcome.
  const fired = useRef(false);
  const confirm = useRef(onConfirm);
  confirm.current = onConfirm;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => swipeTakesMove(gesture.dx),
        onPanResponderMove: (_event, gesture) => setTravel(swipeThumbTravel(gesture.dx)),
        onPanResponderRelease: (_event, gesture) => {
          const release = swipeRelease(fired.current, gesture.dx);
          fired.current = release.fired;
          setTravel(0);
          if (release.fire) confirm.current();
        },
        onPanResponderTerminate: () => setTravel(0),
      }),
    [],
  );

  return (
    <View style={styles.track} accessibilityLabel={label} testID="swipe-confirm">
      <View
        style={[styles.fill, { width: `${swipeFillPercent(travel)}%`, backgroundColor: accentColor }]}
        testID="swipe-confirm-fill"
      />
      <Text style={styles.label}>{label}</Text>
      <View
        {...responder.panHandlers}
        style={[styles.thumb, { transform: [{ translateX: travel }], backgroundColor: accentColor }]}
        testID="swipe-confirm-thumb"
      >
        <Text style={styles.chevron}>›</Text>
      </View>
    </View>
  );
}

// Plain local look until the app's theme sheets take over.
const styles = StyleSheet.create({
  track: {
    height: 48,
    borderRadius: 24,
    backgroundColor: '#e5e7eb',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, opacity: 0.35 },
  label: { textAlign: 'center', fontWeight: '600', color: '#111827' },
  thumb: {
    position: 'absolute',
    left: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: { color: '#ffffff', fontSize: 24, fontWeight: '700' },
});
