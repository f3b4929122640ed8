// Rules every task screen and action shares: statuses and closed sets, the
// task lists, creator, leader, future and history tests, periodic tasks.
export * from './taskStatus';
export * from './taskPeople';
export * from './taskLists';
export {
  buildTaskWithPeriodicSlave,
  createSlaveTask,
  nextSlaveDueDate,
  type SlaveReason,
  type TaskWithSlave,
  type CreateSlaveOptions,
} from './periodicTasks';
export { planNextSlaveTask, findMasterTask, hasOpenSlave } from './slaveRollover';
