import type { KestrumServer } from './kestrumServer';
import { serverFromHealth } from './kestrumServer';
import {
  debugLine,
  formatLastSeen,
  mergeServer,
  serverCards,
  showsPermissionButton,
  withDebugLine,
} from './scannerRules';

const seen = new Date('2026-03-02T10:00:00Z');
const server = (n: number): KestrumServer =>
  serverFromHealth(`http://10.0.0.${n}:9876`, { ok: true, app: 'kestrum' }, null, seen);

describe('server record from a health answer', () => {
  it('fills names, ids and ports from the hint, the answer and the address, in that order', () => {
    expect(
      serverFromHealth(
        'http://10.0.0.9',
        { ok: true, app: 'kestrum', name: 'Till 1', branchId: 'b7', deviceId: 'd3' },
        null,
        seen,
      ),
    ).toEqual({
      id: 'http://10.0.0.9',
      name: 'Till 1',
      url: 'http://10.0.0.9',
      host: '10.0.0.9',
      port: 9876,
      role: '',
      branch_id: 'b7',
      device_id: 'd3',
      version: '',
      last_seen_at: '2026-03-02T10:00:00.000Z',
    });
    const hinted = serverFromHealth(
      'http://10.0.0.9:8080',
      { ok: true, app: 'kestrum', name: 'Till 1', branch_id: 'b1', branchId: 'b7', role: 'main', version: '2.1' },
      { name: 'Front', host: 'till.local' },
      seen,
    );
    expect(hinted).toMatchObject({
      id: 'Front',
      name: 'Front',
      host: 'till.local',
      port: 8080,
      branch_id: 'b1',
      role: 'main',
    });
  });
});

describe('server cards', () => {
  it('puts a server found again first and keeps eight', () => {
    let list: KestrumServer[] = [];
    for (let n = 1; n <= 9; n += 1) list = mergeServer(list, server(n));
    expect(list.map((entry) => entry.url.split('.')[3])).toEqual([
      '9:9876',
      '8:9876',
      '7:9876',
      '6:9876',
      '5:9876',
      '4:9876',
      '3:9876',
      '2:9876',
    ]);
    list = mergeServer(list, { ...server(5), name: 'again' });
    expect(list).toHaveLength(8);
    expect(list[0].name).toBe('again');
    expect(list.filter((entry) => entry.url === server(5).url)).toHaveLength(1);
  });

  it('shows the remembered server only while nothing was found', () => {
    expect(serverCards([], server(1))).toEqual([server(1)]);
    expect(serverCards([server(2)], server(1))).toEqual([server(2)]);
    expect(serverCards([], { ...server(1), url: '' })).toEqual([]);
    expect(serverCards([], null)).toEqual([]);
  });
});

describe('search log', () => {
  it('puts the newest line first with the time of day and keeps 24', () => {
    let lines: string[] = [];
    for (let n = 1; n <= 30; n += 1) lines = withDebugLine(lines, `line ${n}`);
    expect(lines).toHaveLength(24);
    expect(lines[0]).toBe('line 30');
    expect(lines[23]).toBe('line 7');
    expect(debugLine('scan started', new Date(2026, 2, 2, 9, 5, 7))).toBe('09:05:07 scan started');
  });
});

describe('formatLastSeen', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['yesterday', 'yesterday'],
  ])('%j gives %j', (value, text) => {
    expect(formatLastSeen(value)).toBe(text);
  });

  it('writes a readable time in local date and time', () => {
    expect(formatLastSeen('2026-03-02T10:00:00Z')).toBe(new Date('2026-03-02T10:00:00Z').toLocaleString());
  });
});

describe('permission button', () => {
  it.each([
    ['Local network permission required', true],
    ['Searching local network...', true],
    ['Wi-Fi may block local discovery', true],
    ['WIFI MAY BLOCK it', true],
    ['Found Kestrum server', false],
    ['No Kestrum server found', false],
    ['', false],
  ])('%j shows it: %s', (status, shown) => {
    expect(showsPermissionButton(status)).toBe(shown);
  });
});
