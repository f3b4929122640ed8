import { callFamily } from './callStyles';
import { assistantFamily, cardDark, cardFamily, memberCardFamily, taskCardFamily } from './cardStyles';
import { chatBubbleFamily, chatDark, chatScreenFamily, pictureViewerFamily } from './chatStyles';
import { attachmentFamily, centredDialogFamily, detailDark, detailFamily } from './detailStyles';
import { buttonFamily, fieldFamily, formDark, toggleFamily } from './formStyles';
import { frameDark, frameFamily, sectionFamily, toastFamily } from './frameStyles';
import { accountMenuFamily, dutyPromptFamily, headerDark, headerFamily } from './headerStyles';
import { chatHistoryFamily, dashboardFamily, homeDark, inviteFamily, profileFamily } from './homeStyles';
import { locationDark, locationFamily } from './locationStyles';
import { permissionDark, permissionFamily } from './permissionStyles';
import { offerFamily, signInDark, signInFamily } from './signInStyles';
import { statusDialogDark, statusDialogFamily, swipeFamily, webLoginFamily } from './statusDialogStyles';
import type { TextStyle } from 'react-native';
import type { ColourStyle } from './styleTypes';
import { timeLogDayDark, timeLogDayFamily } from './timeLogDayStyles';
import { timeLogRulerFamily, timeLogTableDark, timeLogTableFamily } from './timeLogTableStyles';

// The fixed tables that both sheets are built from, fixed when the app starts.

/** The style families in the order of the light table. */
export const styleFamilies = {
  frame: frameFamily,
  signIn: signInFamily,
  offerAndUpdate: offerFamily,
  header: headerFamily,
  dutyPrompt: dutyPromptFamily,
  accountMenu: accountMenuFamily,
  statusDialog: statusDialogFamily,
  webLogin: webLoginFamily,
  toast: toastFamily,
  permission: permissionFamily,
  profile: profileFamily,
  dashboard: dashboardFamily,
  invite: inviteFamily,
  chatHistory: chatHistoryFamily,
  section: sectionFamily,
  fields: fieldFamily,
  toggles: toggleFamily,
  buttons: buttonFamily,
  cards: cardFamily,
  assistant: assistantFamily,
  taskCards: taskCardFamily,
  detail: detailFamily,
  centredDialogs: centredDialogFamily,
  memberCards: memberCardFamily,
  locations: locationFamily,
  attachments: attachmentFamily,
  chatScreen: chatScreenFamily,
  chatBubbles: chatBubbleFamily,
  pictureViewer: pictureViewerFamily,
  call: callFamily,
  swipe: swipeFamily,
  timeLogDay: timeLogDayFamily,
  timeLogRuler: timeLogRulerFamily,
  timeLogTable: timeLogTableFamily,
};

/** The light sheet's table: every style name of the app. */
export const baseStyles = {
  ...frameFamily,
  ...signInFamily,
  ...offerFamily,
  ...headerFamily,
  ...dutyPromptFamily,
  ...accountMenuFamily,
  ...statusDialogFamily,
  ...webLoginFamily,
  ...toastFamily,
  ...permissionFamily,
  ...profileFamily,
  ...dashboardFamily,
  ...inviteFamily,
  ...chatHistoryFamily,
  ...sectionFamily,
  ...fieldFamily,
  ...toggleFamily,
  ...buttonFamily,
  ...cardFamily,
  ...assistantFamily,
  ...taskCardFamily,
  ...detailFamily,
  ...centredDialogFamily,
  ...memberCardFamily,
  ...locationFamily,
  ...attachmentFamily,
  ...chatScreenFamily,
  ...chatBubbleFamily,
  ...pictureViewerFamily,
  ...callFamily,
  ...swipeFamily,
  ...timeLogDayFamily,
  ...timeLogRulerFamily,
  ...timeLogTableFamily,
};

export type StyleName = keyof typeof baseStyles;

/** A built sheet, as components hand it to the toolkit: every style name with its style. */
export type AppStyles = Record<StyleName, TextStyle>;

/** The colours that differ in the dark theme; every other property is shared. */
export const darkStyleOverrides: Partial<Record<StyleName, ColourStyle>> = {
  ...frameDark,
  ...signInDark,
  ...headerDark,
  ...statusDialogDark,
  ...permissionDark,
  ...homeDark,
  ...formDark,
  ...cardDark,
  ...detailDark,
  ...locationDark,
  ...chatDark,
  ...timeLogDayDark,
  ...timeLogTableDark,
};

// Never merged into a sheet: the root lays these over its own three areas in
// dark mode, so a component that draws these names keeps the sheet's look.
export const rootDarkOverrides = {
  safeArea: { backgroundColor: '#0d1118' },
  screen: { backgroundColor: '#0d1118' },
  header: { backgroundColor: '#0d1118' },
} as const satisfies Partial<Record<StyleName, ColourStyle>>;

export type RootArea = keyof typeof rootDarkOverrides;
