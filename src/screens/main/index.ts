// The home screen.
export { MainScreen, dataSourceLine } from './MainScreen';
export { ReportCardItem } from './ReportCardItem';
