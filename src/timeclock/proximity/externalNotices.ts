// The external worker's notices to their managers: one direct chat message per
// manager on arrival at a known place (once per place and UTC day) and at the
// start and end of a job. They go to the local store and the master only.
import {
  directChatTargetId,
  mapChatMessageDocument,
  mergeChatMessagesByFreshness,
  nowIso,
  textOf,
  type ChatMessageRecord,
} from '../../data';
import { clock, locationService } from '../../platform';
import { findKnownLocationForPosition } from '../locationGeometry';
import { managerIdsForMember, selectedLocationOf } from '../punches';
import type { PunchPlace } from '../timeClockContext';
import type { ProximityContext } from './proximityContext';

export const EXTERNAL_ARRIVAL_NOTICE_KEY = 'zorvanta-external-arrival-notice';

export type ExternalNoticeKind = 'arrival' | 'job-start' | 'job-finish';
export type ExternalJobAction = 'start' | 'finish';

/** A manager notice exactly as it is stored: no revision, no update time. */
export type ExternalManagerNoticeDocument = {
  _id: string;
  type: 'chatMessage';
  chatScope: 'direct';
  targetId: string;
  participantIds: string[];
  userId: string;
  author: 'Zorvanta';
  language: string;
  body: string;
  attachments: unknown[];
  createdAt: string;
};

type NoticePlace = { id?: unknown; name?: unknown } | null | undefined;

export function buildExternalManagerNoticeDocument(fields: {
  userId: string;
  managerId: string;
  kind: string;
  place: NoticePlace;
  body: string;
  language: string;
  createdAt: string;
}): ExternalManagerNoticeDocument {
  const targetId = directChatTargetId(fields.userId, fields.managerId);
  const participantIds = [fields.userId, fields.managerId].sort();
  const placeSegment = textOf(fields.place?.id) || 'location';
  return {
    _id: `chat:direct:${targetId}:${fields.kind}:${placeSegment}:${clock.now()}:${fields.managerId}`,
    type: 'chatMessage',
    chatScope: 'direct',
    targetId,
    participantIds,
    userId: fields.userId,
    author: 'Zorvanta',
    language: fields.language || 'en',
    body: fields.body,
    attachments: [],
    createdAt: fields.createdAt,
  };
}

function workerName(ctx: ProximityContext): string {
  const cells = ctx.state();
  return textOf(cells.currentProfile?.name) || textOf(cells.currentUser.name) || 'External worker';
}

/**
 * Writes the notice to every manager of the member's teams. True only when
 * at least one save went through; false (and the status line says why) when
 * there is no manager or every save was refused.
 */
export async function sendExternalManagerInfo(
  ctx: ProximityContext,
  noticeText: string,
  kind: string,
  place: NoticePlace,
  createdAt = nowIso(),
): Promise<boolean> {
  const cells = ctx.state();
  const userId = textOf(cells.currentUser.id);
  const managers = managerIdsForMember(cells.teams, userId);
  if (managers.length === 0) {
    cells.setSyncStatusText(`${noticeText} No manager is assigned to notify.`);
    return false;
  }
  const language = textOf(cells.currentProfile?.language) || 'en';
  const outcomes = await Promise.allSettled(
    managers.map((managerId) => {
      const doc = buildExternalManagerNoticeDocument({
        userId,
        managerId,
        kind,
        place,
        body: noticeText,
        language,
        createdAt,
      });
      const record = mapChatMessageDocument(doc);
      ctx.state().setChatMessages((messages) => mergeChatMessagesByFreshness<ChatMessageRecord>(messages, [record]));
      return ctx.saves.syncDocument(doc, 'Sent info to manager.');
    }),
  );
  const saved = outcomes.some((outcome) => outcome.status === 'fulfilled' && outcome.value != null);
  if (!saved) ctx.state().setSyncStatusText(`${noticeText} Info to manager was not saved.`);
  return saved;
}

function arrivalDay(noticeTime: string): string {
  const at = Date.parse(noticeTime);
  return Number.isFinite(at) ? new Date(at).toISOString().slice(0, 10) : noticeTime.slice(0, 10);
}

export function externalArrivalNoticeKey(dbName: string, userId: string, locationId: string, noticeTime: string) {
  return [EXTERNAL_ARRIVAL_NOTICE_KEY, dbName, userId, locationId, arrivalDay(noticeTime)].join(':');
}

/** At most one arrival notice per database, member, place and UTC day. */
export async function sendExternalArrivalNotice(
  ctx: ProximityContext,
  location: NoticePlace,
  noticeTime = nowIso(),
): Promise<boolean> {
  const cells = ctx.state();
  const userId = textOf(cells.currentUser.id);
  const locationId = textOf(location?.id);
  if (!locationId || !userId) return false;
  const key = externalArrivalNoticeKey(cells.dbName, userId, locationId, noticeTime);
  if (await ctx.services.storage.getItem(key)) return false;
  const sent = await sendExternalManagerInfo(
    ctx,
    `${workerName(ctx)} arrived at ${textOf(location?.name)}.`,
    'arrival',
    location,
    noticeTime,
  );
  if (sent) await ctx.services.storage.setItem(key, noticeTime);
  return sent;
}

/** The known place the phone is in now, else the nearby one, else the selected one. */
export async function currentKnownLocationForExternalJob(ctx: ProximityContext): Promise<PunchPlace | null> {
  try {
    const service = locationService();
    if (service && (await service.getForegroundPermission()).granted) {
      const position = await service.getCurrentPosition({ accuracy: 'balanced' });
      const known = findKnownLocationForPosition(position.coords, ctx.state().locations);
      if (known) return known.location;
    }
  } catch {
    // The places the member last saw serve instead.
  }
  const cells = ctx.state();
  return cells.nearbyLocation ?? selectedLocationOf(cells.locations, cells.selectedLocationId) ?? null;
}

export async function sendExternalJobUpdate(ctx: ProximityContext, action: ExternalJobAction): Promise<boolean> {
  const place = await currentKnownLocationForExternalJob(ctx);
  const placeName = textOf(place?.name);
  const noticeText = `${workerName(ctx)} ${action === 'start' ? 'started job' : 'finished job'}${
    placeName ? ` at ${placeName}` : ''
  }.`;
  const sent = await sendExternalManagerInfo(ctx, noticeText, `job-${action}`, place);
  if (!sent) return false;
  const cells = ctx.state();
  cells.setExternalJobStarted(action === 'start');
  cells.setSyncStatusText(`${action === 'start' ? 'Start job' : 'Finished job'} info sent to manager.`);
  return true;
}
