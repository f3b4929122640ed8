// The demo's task assistant: the backend stand-in answers from the app's own
// local sentence rules, so a quick task can be made without the real backend.
import {
  analyzeQuickTaskTiming,
  inferTaskDurationFromText,
  inferTaskTitleFromText,
  validateDueDateInput,
} from '../src/tasks';
import { createTaskAssistantStandIn, type BackendStandIn, type StandInReply } from '../test/support/backendStandIn';

type AssistantRequest = { text?: unknown; locationIdOverride?: unknown };

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function localTaskAssistantReply(request: AssistantRequest): StandInReply {
  const sentence = text(request.text);
  const timing = analyzeQuickTaskTiming(sentence, 'one-time');
  const scheduleText = timing.ok ? timing.scheduleText : '';
  const due = scheduleText ? validateDueDateInput(scheduleText) : null;
  const locationId = text(request.locationIdOverride);
  return {
    body: {
      ok: true,
      // The stand-in knows no work locations: without a chosen one it asks.
      locationId,
      needsClarification: !locationId,
      questions: locationId ? [] : ['Which saved location should this task use?'],
      dueDate: due?.ok ? due.dueDate.toISOString() : '',
      title: inferTaskTitleFromText(sentence),
      scheduleText,
      duration: inferTaskDurationFromText(sentence),
      minimumPeopleRequired: 1,
    },
  };
}

export function registerDemoTaskAssistant(standIn: BackendStandIn): void {
  const assistant = createTaskAssistantStandIn((request) => localTaskAssistantReply(request.body as AssistantRequest));
  for (const route of assistant.routes) standIn.route(route.method, route.path, route.handler);
}
