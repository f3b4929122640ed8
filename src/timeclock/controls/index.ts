// The status actions' swipe confirmation, as numbers.
export * from './swipeDecision';
