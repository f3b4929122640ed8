// The home screen.
export { MainScreen, dataSourceLine } from './MainScreen';
