/*
 * Checks the style tables as plain objects, without building sheets through the toolkit. The light
 * table is taken as it stands and the dark one is made by merging the overrides into it. The tests
 * go from structure (counts, unique names, order) to the rules for overrides, then to sampled
 * values and the places that depend on the top inset. Counts and samples are written out by hand,
 * so adding a style means raising both its family's count and the total.
 */
import { mergeStyles } from './mergeStyles';
import { baseStyles, darkStyleOverrides, rootDarkOverrides, styleFamilies, type StyleName } from './styleTables';
import { COLOUR_PROPERTIES, type Style } from './styleTypes';
import { topInset, topInsetFor } from './topInset';

/**
 * The wider type lets the tests look up styles by any string and ask for properties that the exact
 * type of a table entry does not have.
 */
const lightSheet: Record<string, Style> = baseStyles;
/**
 * Merged once on load and shared by the tests, which only read it.
 */
const darkSheet: Record<string, Style> = mergeStyles(baseStyles, darkStyleOverrides);

describe('style families', () => {
  it.each([
    ['frame', 6],
    ['signIn', 13],
    ['offerAndUpdate', 12],
    ['header', 19],
    ['dutyPrompt', 5],
    ['accountMenu', 8],
    ['statusDialog', 19],
    ['webLogin', 4],
    ['toast', 2],
    ['permission', 13],
    ['profile', 6],
    ['dashboard', 4],
    ['invite', 7],
    ['chatHistory', 7],
    ['section', 7],
    ['fields', 14],
    ['toggles', 10],
    ['buttons', 18],
    ['cards', 13],
    ['assistant', 4],
    ['taskCards', 12],
    ['detail', 18],
    ['centredDialogs', 12],
    ['memberCards', 10],
    ['locations', 8],
    ['attachments', 6],
    ['chatScreen', 14],
    ['chatBubbles', 14],
    ['pictureViewer', 11],
    ['call', 11],
    ['swipe', 5],
    ['timeLogDay', 27],
    ['timeLogRuler', 7],
    ['timeLogTable', 7],
  ] as const)('%s holds %i styles', (family, count) => {
    // Counting per family points to the table that gained or lost a style, which the total alone
    // would not do.
    expect(Object.keys(styleFamilies[family])).toHaveLength(count);
  });

  // The spread in baseStyles silently lets a later family replace an earlier style of the same
  // name. Such a duplicate would appear twice in familyNames but once in the set and in the sheet,
  // so the comparisons below would fail.
  it('share no name, so the 34 families make the 353 names of both sheets', () => {
    const familyNames = Object.values(styleFamilies).flatMap((family) => Object.keys(family));
    expect(Object.keys(styleFamilies)).toHaveLength(34);
    expect(new Set(familyNames).size).toBe(353);
    // Compares arrays, so order counts too: styleFamilies and baseStyles must list the families in
    // the same order, and the merge must keep that order and add no names.
    expect(Object.keys(lightSheet)).toEqual(familyNames);
    expect(Object.keys(darkSheet)).toEqual(familyNames);
  });

  it('name every style in lower camel case', () => {
    // Collects the offending names instead of testing each one, so a failure shows them all. A
    // name such as "TaskCard" or "task_card" would be listed.
    expect(Object.keys(lightSheet).filter((name) => !/^[a-z][a-zA-Z0-9]*$/.test(name))).toEqual([]);
  });
});

describe('dark overrides', () => {
  it('hold colour properties of light names only', () => {
    for (const [name, override] of Object.entries(darkStyleOverrides)) {
      // An override for a name without a light style would add a style that exists only in the
      // dark theme. The second argument of `expect` puts the style name into the failure message.
      expect(lightSheet, name).toHaveProperty(name);
      // The check runs from the override to the list: each property of the override must be a
      // known colour property, but an override need not set all five. A missing override counts as
      // empty and passes.
      expect(COLOUR_PROPERTIES, name).toEqual(expect.arrayContaining(Object.keys(override ?? {})));
    }
  });

  it('leave every other property as the light sheet has it', () => {
    for (const name of Object.keys(lightSheet)) {
      // Drops the colour properties, so that only layout and type are left to compare. The cast is
      // needed because `includes` on the typed list would not accept a plain string.
      const strip = (style: Style) =>
        Object.fromEntries(Object.entries(style).filter(([key]) => !(COLOUR_PROPERTIES as string[]).includes(key)));
      // Catches a merge that replaces a whole style instead of laying the colours over it. The
      // dark panel, for example, must still have its padding of 14.
      expect(strip(darkSheet[name]), name).toEqual(strip(lightSheet[name]));
    }
  });

  // These styles must come through the merge untouched. timeLogDayBreakSegment, for one, has no
  // entry in timeLogDayDark and so keeps its light background.
  it.each<StyleName>([
    'permissionRowGranted',
    'callScreen',
    'taskUnreadPill',
    'transientToast',
    'timeLogDayBreakSegment',
  ])('%s looks the same in both themes', (name) => {
    expect(darkSheet[name]).toEqual(lightSheet[name]);
  });
});

// [name, property, light, dark]; a dark value equal to the light one means "same".
const samples: [StyleName, keyof Style, unknown, unknown][] = [
  ['safeArea', 'backgroundColor', '#f6f8fb', '#0d1118'],
  ['panel', 'backgroundColor', '#ffffff', '#151b24'],
  ['panel', 'padding', 14, 14],
  ['hidden', 'display', 'none', 'none'],
  ['loginScreen', 'paddingTop', 24 + topInset, 24 + topInset],
  ['forgotPinText', 'color', '#115e59', '#64d4c8'],
  ['loginVersionText', 'color', '#8a96a8', '#91a0b3'],
  ['authOfferOverlay', 'backgroundColor', 'rgba(15, 23, 42, 0.52)', 'rgba(15, 23, 42, 0.52)'],
  ['authOfferIcon', 'backgroundColor', '#e7f4f2', '#12342f'],
  ['authOfferTitle', 'color', '#17202a', '#f7fafc'],
  ['authOfferCheckbox', 'borderColor', '#9aa8ba', '#9aa8ba'],
  ['authOfferCheckboxActive', 'backgroundColor', '#0f766e', '#0f766e'],
  ['updateProgressTrack', 'backgroundColor', '#d9e1ea', '#293443'],
  ['headerStatusText', 'color', '#637083', '#a7b3c4'],
  ['topStatusOnBreak', 'color', '#8a5b00', '#f4c36a'],
  ['topNavItemActive', 'borderColor', '#0f766e', '#1b8d83'],
  ['activeTabText', 'color', '#ffffff', '#ffffff'],
  ['menuButton', 'zIndex', 100, 100],
  ['topDutyPromptTitle', 'color', '#ffffff', '#6ee7b7'],
  ['topDutySkip', 'backgroundColor', '#b42318', '#8f2626'],
  ['accountMenuOverlay', 'elevation', 30, 30],
  ['accountMenuLogout', 'backgroundColor', '#fff1f0', '#2a171a'],
  ['statusButton', 'minWidth', '46%', '46%'],
  ['statusButtonDisabled', 'opacity', 0.58, 0.58],
  ['statusButtonPending', 'borderColor', '#b7791f', '#f4c36a'],
  ['statusButtonTextPending', 'color', '#17202a', '#07111f'],
  ['confirmDutyButton', 'borderRadius', 72, 72],
  ['resetApprovalOverlay', 'backgroundColor', 'rgba(15, 23, 42, 0.58)', 'rgba(15, 23, 42, 0.58)'],
  ['resetApprovalTitle', 'color', '#17202a', '#f7fafc'],
  ['transientToast', 'backgroundColor', '#0f766e', '#0f766e'],
  ['permissionGateText', 'color', '#526174', '#91a0b3'],
  ['permissionGateText', 'fontWeight', '650', '650'],
  ['permissionGateIcon', 'backgroundColor', '#d9f7f1', '#102923'],
  ['permissionGateTitle', 'color', '#16202e', '#edf3fb'],
  ['permissionRow', 'borderColor', '#e4eaf1', '#293443'],
  ['permissionRowMissing', 'color', '#dc2626', '#dc2626'],
  ['profilePhotoLarge', 'width', 76, 76],
  ['accessWarningCard', 'borderColor', '#fedf89', '#f4c36a'],
  ['inviteQrLarge', 'backgroundColor', '#ffffff', '#ffffff'],
  ['linkText', 'color', '#1066d8', '#62a8ff'],
  ['chatHistoryIconText', 'color', '#0f766e', '#64d4c8'],
  ['sectionHint', 'letterSpacing', 0.5, 0.5],
  ['headerCountText', 'color', '#637083', '#91a0b3'],
  ['input', 'borderColor', '#d9e1ea', '#3a485b'],
  ['input', 'color', '#17202a', '#edf3fb'],
  ['multilineInput', 'textAlignVertical', 'top', 'top'],
  ['checkboxBox', 'borderColor', '#b7c3d0', '#46566b'],
  ['roleButtonActive', 'backgroundColor', '#0f766e', '#1b8d83'],
  ['disabledButton', 'backgroundColor', '#8a96a8', '#526173'],
  ['disabledSecondaryButton', 'opacity', 0.55, 0.55],
  ['selectedChoiceButtonText', 'color', '#ffffff', '#07111f'],
  ['dangerIconButton', 'borderColor', '#f4c7c7', '#70343b'],
  ['saveButton', 'backgroundColor', '#115e59', '#1b8d83'],
  ['cardBody', 'color', '#526173', '#c7d2e3'],
  ['statusPillGreen', 'color', '#15803d', '#6ee7b7'],
  ['currentShiftCard', 'borderWidth', 2, 2],
  ['editingText', 'color', '#7a4d00', '#f4c36a'],
  ['aiTitle', 'color', '#0f766e', '#64d4c8'],
  ['compactTaskCard', 'paddingRight', 140, 140],
  ['dashboardTaskCard', 'paddingTop', 44, 44],
  ['taskUnreadPill', 'backgroundColor', '#ff0000', '#ff0000'],
  ['taskChatButtonText', 'color', '#0f766e', '#d4e7ff'],
  ['periodicTaskSymbol', 'color', '#1066d8', '#62a8ff'],
  ['detailScreen', 'backgroundColor', '#f4f7fb', '#0d1118'],
  ['detailFooter', 'borderTopColor', '#d9e1ea', '#293443'],
  ['problemDecisionNotice', 'borderColor', '#fb923c', '#9f4b28'],
  ['problemTaskButton', 'backgroundColor', '#526173', '#526173'],
  ['cancelTaskButton', 'backgroundColor', '#8a96a8', '#526173'],
  ['centerModalMeta', 'color', '#526173', '#91a0b3'],
  ['modalSuccessText', 'color', '#0f766e', '#0f766e'],
  ['memberSummarySkill', 'fontWeight', '750', '750'],
  ['userUnreadPillText', 'fontSize', 9, 9],
  ['mapPanel', 'height', 320, 320],
  ['mapWebView', 'backgroundColor', '#eef2f7', '#101620'],
  ['attachmentRow', 'backgroundColor', '#ffffff', '#101620'],
  ['chatStickyHeader', 'borderBottomColor', '#d9e1ea', '#293443'],
  ['chatContent', 'paddingBottom', 134, 134],
  ['chatPictureButtonText', 'color', '#0f766e', '#d4e7ff'],
  ['chatBubbleMine', 'borderColor', '#bdeab5', '#1b8d83'],
  ['chatTimeMine', 'color', '#4f6f57', '#d8fffb'],
  ['chatReceiptRead', 'color', '#0f766e', '#8ff4e9'],
  ['chatImageViewerArrow', 'backgroundColor', 'rgba(255,255,255,0.16)', 'rgba(255,255,255,0.16)'],
  ['chatImageViewerCounterWrap', 'backgroundColor', 'rgba(0,0,0,0.45)', 'rgba(0,0,0,0.45)'],
  ['callName', 'color', '#64d4c8', '#64d4c8'],
  ['callDeclineButton', 'backgroundColor', '#dc2626', '#dc2626'],
  ['swipeConfirmFill', 'opacity', 0.35, 0.35],
  ['swipeConfirmText', 'color', '#6b4e00', '#f4c36a'],
  ['swipeConfirmThumbText', 'color', '#17202a', '#07111f'],
  ['timeLogDayBar', 'borderRadius', 0, 0],
  ['timeLogDayFemaleBreakSegment', 'backgroundColor', '#f472b6', '#f472b6'],
  ['timeLogSharedMarkerTrack', 'left', 38, 38],
  ['timeLogShiftEndMarker', 'backgroundColor', '#ef4444', '#fb7185'],
  ['timeLogRulerMark', 'backgroundColor', '#8a96a8', '#6f7b8d'],
  ['timeLogRow', 'borderTopColor', '#e7edf4', '#293443'],
  ['timeLogBreakRow', 'backgroundColor', '#fff8e6', '#2a2413'],
  ['timeLogHeaderCell', 'fontSize', 9, 9],
];

describe('sheet values', () => {
  // Each row checks one property in both sheets. Rows with equal values matter as well: they fail
  // if someone adds a dark colour to a style that is meant to be shared, or if the merge loses a
  // size such as the map panel's height of 320.
  it.each(samples)('%s %s is %j in light and %j in dark', (name, property, light, dark) => {
    expect(lightSheet[name][property]).toEqual(light);
    expect(darkSheet[name][property]).toEqual(dark);
  });

  // Here the dark override adds a property that the light style does not have, so the merge has to
  // add keys as well as replace them. The comparison of non-colour properties cannot see this,
  // because it strips backgroundColor from both sides.
  it('gives the permission screen a page background only in dark', () => {
    expect(lightSheet.permissionGateScreen).not.toHaveProperty('backgroundColor');
    expect(darkSheet.permissionGateScreen.backgroundColor).toBe('#0d1118');
  });

  // Would fail if the root overrides for these two names were ever spread into the dark overrides.
  // The safe area is left out because it has a background in both sheets.
  it.each(['header', 'screen'] as const)('gives %s no background in either sheet', (name) => {
    expect(lightSheet[name]).not.toHaveProperty('backgroundColor');
    expect(darkSheet[name]).not.toHaveProperty('backgroundColor');
  });

  // Compares the whole object, so an extra area or an extra property fails too. The colour repeats
  // the dark sheet's safeArea background, and the two have to change together.
  it('keeps the root overrides to the three root areas', () => {
    expect(rootDarkOverrides).toEqual({
      safeArea: { backgroundColor: '#0d1118' },
      screen: { backgroundColor: '#0d1118' },
      header: { backgroundColor: '#0d1118' },
    });
  });
});

describe('top inset', () => {
  // The floor of 24 applies to missing values and to small ones: 18.5 is raised to 24, while 31.25
  // passes through unrounded. NaN has the type "number" and would come out of Math.max as NaN, so
  // it needs the separate finite check.
  it.each([
    [undefined, 24],
    [null, 24],
    [Number.NaN, 24],
    [0, 24],
    [18.5, 24],
    [24, 24],
    [31.25, 31.25],
  ])('a reported status bar of %s gives %s', (reported, inset) => {
    expect(topInsetFor(reported)).toBe(inset);
  });

  // The third value is the fixed part of each distance. With an inset of 24 the header's padding
  // comes to 44 and the account menu panel starts at 92.
  it.each([
    ['header', 'paddingTop', 20],
    ['loginScreen', 'paddingTop', 24],
    ['callScreen', 'paddingTop', 24],
    ['statusModalHeader', 'paddingTop', 16],
    ['detailHeader', 'paddingTop', 16],
    ['accountMenuPanel', 'top', 68],
    ['transientToast', 'top', 10],
  ] as const)('%s places its %s at %i plus the inset', (name, property, fixed) => {
    // Uses the same topInset that the style tables read on import, so the check holds whatever
    // height the platform reports.
    expect(lightSheet[name][property]).toBe(fixed + topInset);
  });
});
