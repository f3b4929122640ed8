// The Report a Problem screen: the report form with its offline check, then the open reports.
export { ReportScreen } from './ReportScreen';
export * from './reportRules';
