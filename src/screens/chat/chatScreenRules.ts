// The Chat screen's header texts and whether the composer shows.
import { chatScopeTitle, chatSubjectTitle, type ChatTeamEntry, type ChatUser } from '../../directory';

export type ChatHeaderInput = {
  scope: string;
  taskTitle: string | null;
  partner: ChatUser | null;
  team: ChatTeamEntry | null;
};

export function chatHeaderTitle({ scope, taskTitle }: ChatHeaderInput): string {
  if (scope === 'direct' || scope === 'team') return chatScopeTitle(scope);
  return taskTitle || 'Task Chat';
}

export function chatHeaderMeta({ scope, partner, team }: ChatHeaderInput): string {
  if (scope === 'direct' || scope === 'team') return chatSubjectTitle(scope, partner, team);
  return 'Task chat';
}

/** In the task scope a message needs a task to belong to. */
export function chatComposerShown(scope: string, hasTask: boolean): boolean {
  return scope !== 'task' || hasTask;
}
