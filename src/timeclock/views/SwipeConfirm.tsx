/*
 * Follows a horizontal drag with a thumb and a fill, and decides on release whether it counts as a
 * confirmation. The distance rules live in the `controls` helpers; this component keeps the
 * current travel and whether it has already fired. Once fired it stays so until it is mounted
 * anew.
 */
import { useMemo, useRef, useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { PanResponder, Text, View } from 'react-native';
import { useAppStyles } from '../../ui';
import { swipeFillPercent, swipeRelease, swipeTakesMove, swipeThumbTravel } from '../controls';

export type SwipeConfirmProps = {
  label: string;
  onConfirm: () => void;
};

/** A slider that calls `onConfirm` once when the thumb is swiped far enough. */
export function SwipeConfirm({ label, onConfirm }: SwipeConfirmProps) {
  const styles = useAppStyles();
  // The thumb offset and the fill width both derive from this one value, so they cannot drift
  // apart.
  const [travel, setTravel] = useState(0);
  // A ref, not state: a second release in the same render must see the first one's outcome.
  const fired = useRef(false);
  // The responder below is built once and would otherwise keep calling the `onConfirm` of the
  // first render. Refreshing the ref on each render gives it the latest callback.
  const confirm = useRef(onConfirm);
  confirm.current = onConfirm;

  // Kept for the life of the component, because each move re-renders it and a new responder would
  // lose the gesture under way.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => swipeTakesMove(gesture.dx),
        onPanResponderMove: (_event, gesture) => setTravel(swipeThumbTravel(gesture.dx)),
        onPanResponderRelease: (_event, gesture) => {
          // The outcome is stored before the callback runs, so a release that follows at once
          // already sees it.
          const release = swipeRelease(fired.current, gesture.dx);
          fired.current = release.fired;
          // The thumb goes back to the start whether or not the swipe was long enough.
          setTravel(0);
          if (release.fire) confirm.current();
        },
        // When another responder takes the gesture over, the thumb resets without confirming, and
        // `fired` keeps its value.
        onPanResponderTerminate: () => setTravel(0),
      }),
    [],
  );

  return (
    <View style={styles.swipeConfirm} accessibilityLabel={label} testID="swipe-confirm">
      <View style={[styles.swipeConfirmFill, { width: `${swipeFillPercent(travel)}%` }]} testID="swipe-confirm-fill" />
      <Text style={styles.swipeConfirmText}>{label}</Text>
      <View
        {...responder.panHandlers}
        style={[styles.swipeConfirmThumb, { transform: [{ translateX: travel }] }]}
        testID="swipe-confirm-thumb"
      >
        <Ionicons name="arrow-forward" size={22} color={styles.swipeConfirmThumbText.color} />
      </View>
    </View>
  );
}
