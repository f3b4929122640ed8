// Controls of the status actions: the swipe confirmation.
export * from './swipeDecision';
export * from './SwipeConfirm';
