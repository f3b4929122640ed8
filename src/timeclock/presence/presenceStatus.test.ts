import {
  formatPersonalPresenceStatus,
  formatPresenceStatus,
  formatStatusAction,
  normalizeStatusOption,
  statusActionLabel,
} from './presenceStatus';

describe('status labels', () => {
  it.each([
    [undefined, 'Active', 'You are active', 'off duty'],
    ['', 'Active', 'You are active', 'off duty'],
    ['PUNCHED IN', 'On duty', 'You are on duty', 'on duty'],
    ['On Break', 'On break', 'You are on break', 'on break'],
    ['holiday', 'Holiday', 'You are on holiday', 'holiday'],
    ['other', 'Other', 'Status: other', 'other'],
    ['off break', 'Off break', 'You are active', 'off break'],
    ['napping', 'Active', 'You are active', 'napping'],
  ])('%s reads %s / %s, option %s', (status, label, personal, option) => {
    expect(formatPresenceStatus(status)).toBe(label);
    expect(formatPersonalPresenceStatus(status)).toBe(personal);
    expect(normalizeStatusOption(status)).toBe(option);
  });

  it.each([
    ['on duty', 'On duty (punch in)'],
    ['off duty', 'Off duty (punch out)'],
    ['on break', 'Break'],
    ['off break', 'Off break'],
    ['on leave', 'Leave'],
    ['sick', 'Sick'],
    ['holiday', 'Holiday'],
    // Compared as it comes: only the fallback lower-cases.
    ['On duty', 'On duty'],
    ['toString', 'Active'],
  ])('the action %s is labelled %s', (action, label) => {
    expect(statusActionLabel(action)).toBe(label);
  });
});

describe('formatStatusAction', () => {
  it.each([
    ['on duty', 'Manual punch in at Dock 2 selected location', '', 'punch in@Dock 2'],
    ['on duty', 'manual at Gate', 'Depot', 'punch in@Gate'],
    ['punched in', 'Manual confirm at known location at Depot', 'Depot selected location', 'punch in@Depot'],
    ['on duty', 'Manual confirm at known location', '', 'punch in'],
    ['on duty', 'Manual on duty at Depot', 'Yard', 'on duty@Depot'],
    ['on duty', 'Break ended at Depot', '', 'Break ended@Depot'],
    ['on duty', '  ', 'Depot', 'punch in@Depot'],
    ['on duty', '', '', ''],
    ['off duty', 'Manual punch out at Dock 2', 'Depot', 'punch out@Dock 2'],
    ['off duty', 'Left Depot @ noon', '', 'Left Depot@noon'],
    ['sick', '', 'Depot', ''],
    ['on break', 'Manual break', 'Depot', 'break'],
  ])('%s with note %j at %j reads %j', (status, note, place, expected) => {
    expect(formatStatusAction(status, note, place)).toBe(expected);
  });
});
