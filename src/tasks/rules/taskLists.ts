// The task lists a user works with. The root store derives them from its
// state; here they are plain functions over the inputs it hands in.
import {
  isActiveMember,
  isVisibleAppTask,
  normalizeRole,
  taskIdsMatch,
  type TaskRecord,
  type UserLike,
} from '../../data';
import { compareTasksByDueDate } from '../dueDates';
import { isDashboardTaskVisible } from './taskStatus';

type TeamLike = { id?: unknown; leaderId?: unknown };
type LocationLike = { id?: unknown };

/** A listed task with its team record and place attached for display. */
export type VisibleTask<T extends TeamLike = TeamLike, L = unknown> = TaskRecord & {
  team?: T;
  location?: L | null;
};

export type VisibleTasksInput<T extends TeamLike, L extends LocationLike> = {
  /** Every task of the collection, masters included. */
  tasks: readonly TaskRecord[];
  /** The current role (`currentRole`). */
  role: unknown;
  /** The signed-in member's profile (`currentProfile`). */
  profile: UserLike | null | undefined;
  /** The member's active team ids (`currentUserTeamIds`). */
  teamIds: readonly string[];
  teams: readonly T[];
  workLocations: readonly L[];
};

/** No masters, no canceled or deleted tasks, the member's teams only, by due date. */
export function visibleTasks<T extends TeamLike, L extends LocationLike>(
  input: VisibleTasksInput<T, L>,
): VisibleTask<T, L | TaskRecord['taskLocation']>[] {
  const supervisor = normalizeRole(input.role) === 'supervisor';
  const activeProfile = isActiveMember(input.profile ?? {});
  const teamIds = new Set(input.teamIds);
  const listed = input.tasks.filter((task) => {
    if (!task || String(task.taskRole ?? '').toLowerCase() === 'master' || !isVisibleAppTask(task)) return false;
    if (supervisor) return true;
    return activeProfile && typeof task.teamId === 'string' && teamIds.has(task.teamId);
  });
  return listed
    .map((task) => {
      const team = task.teamId ? input.teams.find((entry) => entry && entry.id === task.teamId) : undefined;
      const location =
        task.taskLocation ??
        input.workLocations.find((entry) => entry && task.locationId && entry.id === task.locationId) ??
        null;
      return { ...task, team, location };
    })
    .sort(compareTasksByDueDate);
}

/** "Actual Tasks" of the home screen, in the same order. */
export function dashboardTasks<V extends TaskRecord>(tasks: readonly V[], role: unknown): V[] {
  return tasks.filter((task) => isDashboardTaskVisible(task, role));
}

/** The visible task with the selected id, else the first one, else none. */
export function selectedTask<V extends TaskRecord>(tasks: readonly V[], selectedTaskId: unknown): V | null {
  return tasks.find((task) => taskIdsMatch(task.id, selectedTaskId)) ?? tasks[0] ?? null;
}
