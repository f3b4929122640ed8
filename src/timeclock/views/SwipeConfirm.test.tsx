/*
 * Drags the thumb with simulated mouse events and counts the confirmations, which pins both the
 * distance needed and the single call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SwipeConfirm } from './SwipeConfirm';

// react-native-web builds responder gestures from the page's mouse events.
function swipe(thumb: HTMLElement, dx: number) {
  // `buttons: 1` marks the primary button as held, and the distance comes from the difference
  // between the page positions.
  fireEvent.mouseDown(thumb, { clientX: 10, clientY: 10, pageX: 10, pageY: 10, buttons: 1 });
  fireEvent.mouseMove(thumb, { clientX: 10 + dx, clientY: 10, pageX: 10 + dx, pageY: 10, buttons: 1 });
  fireEvent.mouseUp(thumb, { clientX: 10 + dx, clientY: 10, pageX: 10 + dx, pageY: 10 });
}

describe('SwipeConfirm', () => {
  it('confirms a long swipe once and ignores a short one', () => {
    const onConfirm = vi.fn();
    render(<SwipeConfirm label="Swipe to confirm Sick" onConfirm={onConfirm} />);
    expect(screen.getByText('Swipe to confirm Sick')).toBeTruthy();
    const thumb = screen.getByTestId('swipe-confirm-thumb');
    // The limit lies between these two swipes: 130 is still too short and 131 confirms. The third
    // swipe is long enough as well but comes after the confirmation, so the count stays at 1.
    swipe(thumb, 130);
    expect(onConfirm).not.toHaveBeenCalled();
    swipe(thumb, 131);
    swipe(thumb, 180);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
