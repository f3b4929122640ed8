// Presence statuses, their labels, member cards and the header texts.
export * from './presenceStatus';
export * from './memberCards';
export * from './headerTexts';
