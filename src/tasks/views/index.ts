// Task and report cards drawn with the current style sheet.
export { ReportCard, shiftChangeLine } from './ReportCard';
export type { ReportCardMember, ReportCardProps, ReportCardReport } from './ReportCard';
