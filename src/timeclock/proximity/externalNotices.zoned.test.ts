/*
 * Follows an external worker's notices from the call to the saved chat message, the status line,
 * the stored arrival key and the job flag. The clock stands at a moment when Berlin and UTC
 * disagree about the date, which shows that arrival keys go by the UTC day. Saves are answered
 * through the fixture's control, so a refusal can be set up and lifted within one case. The rule
 * running through all cases is that the arrival key and the job flag change only after at least
 * one manager's save succeeded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateKeyFromDate } from '../../data';
import { installClock, installLocationService, restoreClock, restoreLocationService } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import {
  createMemoryLocationService,
  GRANTED_LOCATION,
  locationFix,
  type MemoryLocationService,
} from '../../platform/location.memory';
import { createProximityFixture, DEPOT, YARD, type ProximityCellValues } from '../../../test/support/proximityFixture';
import { MEMBER } from '../../../test/support/timeClockFixture';
import { checkKnownLocationProximity } from './proximityCheck';
import { sendExternalArrivalNotice, sendExternalJobUpdate, sendExternalManagerInfo } from './externalNotices';

// 01:30 on 2 June in Berlin, still 1 June in UTC.
const NOTICE_TIME = '2027-06-01T23:30:00.000Z';
const MANAGER = 'user:1779000000001';
const LEAD = 'user:1779000000002';

/**
 * The second team repeats one manager and lists the member and an empty id as managers.
 * Duplicates, the member and blanks drop out, which leaves two recipients, and the call counts
 * below rest on that.
 */
const EXTERNAL: Partial<ProximityCellValues> = {
  externalJobMode: true,
  currentProfile: { ...MEMBER, name: 'Orrin', language: 'de', external_worker: 1, time_control_enabled: 0 },
  teams: [
    { id: 'team:1', memberIds: [MEMBER.id], managerIds: [MANAGER, LEAD] },
    { id: 'team:2', memberIds: [MEMBER.id], managerIds: [MANAGER, MEMBER.id, ''] },
  ],
};

let location: MemoryLocationService;

beforeEach(() => {
  installClock(createManualClock(NOTICE_TIME));
  // A fresh service for each case, because cases change its position or permission in place.
  location = createMemoryLocationService({ permission: GRANTED_LOCATION });
  installLocationService(location);
});
afterEach(() => {
  restoreClock();
  restoreLocationService();
});

describe('manager notices', () => {
  it('writes one direct message per manager, with exactly the notice fields', async () => {
    const { ctx, saves, values } = createProximityFixture(EXTERNAL);

    expect(await sendExternalManagerInfo(ctx, 'Orrin arrived at Depot.', 'arrival', DEPOT)).toBe(true);

    const docs = saves.syncDocument.mock.calls.map(([doc]) => doc);
    expect(saves.syncDocument.mock.calls.map(([, text]) => text)).toEqual([
      'Sent info to manager.',
      'Sent info to manager.',
    ]);
    // The pair of ids is sorted, so the chat target does not depend on who writes to whom.
    const [p1, p2] = [MEMBER.id, MANAGER].sort();
    // Strict equality also rejects extra keys set to undefined, so a revision or update time
    // creeping into the document fails here.
    expect(docs[0]).toStrictEqual({
      _id: `chat:direct:${p1}:${p2}:arrival:${DEPOT.id}:${Date.parse(NOTICE_TIME)}:${MANAGER}`,
      type: 'chatMessage',
      chatScope: 'direct',
      targetId: `${p1}:${p2}`,
      participantIds: [p1, p2],
      userId: MEMBER.id,
      author: 'Zorvanta',
      language: 'de',
      body: 'Orrin arrived at Depot.',
      attachments: [],
      createdAt: NOTICE_TIME,
    });
    expect(docs[1]._id).toMatch(new RegExp(`:${LEAD}$`));
    // The member's own chat list gets one copy per manager, hence the same body twice.
    expect(values.chatMessages.map((message) => message.body)).toEqual([
      'Orrin arrived at Depot.',
      'Orrin arrived at Depot.',
    ]);
  });

  it('answers false, and says so, when every save was refused', async () => {
    const { ctx, control, values } = createProximityFixture(EXTERNAL);
    // A save that resolves to undefined or null counts as refused, even though its promise did not
    // reject.
    control.saveResult = undefined;

    expect(await sendExternalManagerInfo(ctx, 'Orrin arrived at Depot.', 'arrival', DEPOT)).toBe(false);
    expect(values.syncStatusText).toBe('Orrin arrived at Depot. Info to manager was not saved.');
  });
});

describe('arrival notices', () => {
  it('go out once per place and UTC day, keyed by the UTC day', async () => {
    const { ctx, saves, storage } = createProximityFixture(EXTERNAL);

    await sendExternalArrivalNotice(ctx, DEPOT, NOTICE_TIME);
    await sendExternalArrivalNotice(ctx, DEPOT, NOTICE_TIME);
    await sendExternalArrivalNotice(ctx, YARD, NOTICE_TIME);

    // Two places times two managers makes 4 saves; the repeated Depot call adds none because its
    // key is already stored.
    expect(saves.syncDocument).toHaveBeenCalledTimes(4);
    const key = `zorvanta-external-arrival-notice:zorvanta_test:${MEMBER.id}:${DEPOT.id}:2027-06-01`;
    expect(storage.items.get(key)).toBe(NOTICE_TIME);
    // Checked only when run in the Berlin zone, where the local day is already 2 June; this proves
    // that the key above did not use the local date.
    if (process.env.TZ === 'Europe/Berlin') expect(dateKeyFromDate(NOTICE_TIME)).toBe('2027-06-02');
  });

  it('without managers, tries again at every check and says so', async () => {
    // Puts the phone right at Depot, so the proximity check itself finds the place and sends the
    // arrival notice.
    location.current = locationFix(DEPOT.latitude, DEPOT.longitude);
    const { ctx, saves, storage, values } = createProximityFixture({ ...EXTERNAL, teams: [] });

    for (let check = 0; check < 2; check += 1) {
      // Emptied each round, so the text expected below has to come from this round's attempt and
      // not from the one before.
      values.syncStatusText = '';
      await checkKnownLocationProximity(ctx);
      expect(values.syncStatusText).toBe('Orrin arrived at Depot. No manager is assigned to notify.');
      expect(values.clockStatusText).toBe('Arrival info sent for Depot.');
    }
    expect(saves.syncDocument).not.toHaveBeenCalled();
    // No key may be stored without a saved notice, or the arrival would be held back for the rest
    // of the day once a manager is assigned.
    expect([...storage.items.keys()].some((key) => key.startsWith('zorvanta-external-arrival-notice'))).toBe(false);
    // The place is selected even though no manager could be told.
    expect(values.selectedLocationId).toBe(DEPOT.id);
  });

  it('are not written when every save was refused, so the next check tries again', async () => {
    location.current = locationFix(DEPOT.latitude, DEPOT.longitude);
    const { ctx, control, saves, storage } = createProximityFixture(EXTERNAL);
    control.saveResult = null;

    await checkKnownLocationProximity(ctx);
    control.saveResult = { ok: true };
    await checkKnownLocationProximity(ctx);

    // Two refused saves in the first check plus two accepted ones in the second; a key stored
    // after the refusal would have stopped the count at 2.
    expect(saves.syncDocument).toHaveBeenCalledTimes(4);
    expect([...storage.items.keys()].filter((key) => key.startsWith('zorvanta-external-arrival-notice'))).toHaveLength(
      1,
    );
  });
});

describe('job notices', () => {
  it('start with the place the phone is at and flip the job flag', async () => {
    // The phone's own position comes first; nearby and selected places are used only when it gives
    // no known place.
    location.current = locationFix(YARD.latitude, YARD.longitude);
    const { ctx, saves, values } = createProximityFixture(EXTERNAL);

    expect(await sendExternalJobUpdate(ctx, 'start')).toBe(true);

    expect(saves.syncDocument.mock.calls[0][0]).toMatchObject({ body: 'Orrin started job at Yard.' });
    expect(String(saves.syncDocument.mock.calls[0][0]._id)).toContain(`:job-start:${YARD.id}:`);
    expect(values.externalJobStarted).toBe(true);
    expect(values.syncStatusText).toBe('Start job info sent to manager.');
  });

  it('finish without any known place names none', async () => {
    // Without permission no position is read, and as the fixture has no nearby or selected place
    // either, the place ends up null.
    location.permission = { granted: false, status: 'denied', canAskAgain: false };
    const { ctx, saves, values } = createProximityFixture({ ...EXTERNAL, externalJobStarted: true });

    expect(await sendExternalJobUpdate(ctx, 'finish')).toBe(true);

    expect(saves.syncDocument.mock.calls[0][0]).toMatchObject({ body: 'Orrin finished job.' });
    // A missing place leaves the word "location" in the id, so the id keeps its shape.
    expect(String(saves.syncDocument.mock.calls[0][0]._id)).toContain(':job-finish:location:');
    expect(values.externalJobStarted).toBe(false);
    expect(values.syncStatusText).toBe('Finished job info sent to manager.');
  });

  it.each([
    ['no manager', { teams: [] }, null],
    ['every save refused', {}, undefined],
  ])('leave the job flag as it was with %s', async (_name, cells, saveResult) => {
    const { ctx, control, values } = createProximityFixture({ ...EXTERNAL, ...cells });
    // Here null means that the row leaves the fixture's save answer alone, while undefined is
    // itself the refusal to install.
    if (saveResult !== null) control.saveResult = saveResult;

    expect(await sendExternalJobUpdate(ctx, 'start')).toBe(false);
    // The flag is set only after a successful send, so a failed start leaves the job not started
    // and can be tried again.
    expect(values.externalJobStarted).toBe(false);
  });
});
