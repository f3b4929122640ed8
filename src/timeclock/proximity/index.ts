// Foreground GPS: the proximity check and its punch offers, the learned
// punch-out time, the live location while on duty with its position watch,
// and the external worker's notices to their managers.
export * from './proximityContext';
export * from './learnedPunchOut';
export * from './punchOffers';
export * from './liveLocation';
export * from './positionWatch';
export * from './externalNotices';
export * from './proximityCheck';
