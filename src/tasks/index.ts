// Tasks: due dates and the schedule calendar.
export * from './scheduleCalendar';
export * from './dueDates';
