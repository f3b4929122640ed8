/*
 * Checks the wording of presence statuses with three tables of inputs and expected texts. One
 * status goes through four functions in a row, so a row shows where the label, the menu option and
 * the held value part ways. The other two tables cover action labels and the short text made from
 * status, note and place.
 */
import {
  formatPersonalPresenceStatus,
  formatPresenceStatus,
  formatStatusAction,
  normalizeStatusOption,
  statusActionLabel,
  toPresenceStatus,
} from './presenceStatus';

describe('status labels', () => {
  it.each([
    [undefined, 'Active', 'You are active', 'off duty', 'active'],
    ['', 'Active', 'You are active', 'off duty', 'active'],
    ['PUNCHED IN', 'On duty', 'You are on duty', 'on duty', 'punched in'],
    [' On Break ', 'On break', 'You are on break', 'on break', 'on break'],
    ['holiday', 'Holiday', 'You are on holiday', 'holiday', 'holiday'],
    ['other', 'Other', 'Status: other', 'other', 'other'],
    ['off break', 'Off break', 'You are active', 'off break', 'active'],
    ['napping', 'Active', 'You are active', 'napping', 'active'],
    ['constructor', 'Active', 'You are active', 'constructor', 'active'],
    [7, 'Active', 'You are active', 'off duty', 'active'],
  ])('%s reads %s / %s, option %s, held as %s', (status, label, personal, option, held) => {
    // "off break" is caught before the label table, so it has its own label although it is held as
    // "active".
    expect(formatPresenceStatus(status)).toBe(label);
    expect(formatPersonalPresenceStatus(status)).toBe(personal);
    // Unknown text passes through as an option: "napping" stays "napping" here but is held as
    // "active" below.
    expect(normalizeStatusOption(status)).toBe(option);
    expect(toPresenceStatus(status)).toBe(held);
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
    // "toString" must miss, since the lookup accepts own keys only; an inherited one would return
    // a function instead of a label.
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
    // A place in the note beats the place argument, as "manual at Gate" with "Depot" gives "punch
    // in@Gate".
    expect(formatStatusAction(status, note, place)).toBe(expected);
  });
});
