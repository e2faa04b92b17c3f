/*
 * Checks the requests that the notification, report, admin and push services send, and how some of
 * the answers are read. Before each test `api.get` and `api.post` are replaced by doubles that log
 * method, address and body into the shared `calls` list and answer with a fixed count. Tests then
 * compare the whole log, so a missing, extra or reordered request fails as surely as a wrong one.
 * `readReport` is called directly, without a request.
 */
import { adminService } from './adminService';
import { api } from './api';
import { readReport } from './notificationRecords';
import { notificationService } from './notificationService';
import { pushService } from './pushService';
import { reportService } from './reportService';
import { registerPush } from '../platform/push';

// Jest lifts these mocks above the imports, so the services load with the doubles already in
// place.
jest.mock('../platform/push', () => ({ registerPush: jest.fn(), unregisterPush: jest.fn() }));
jest.mock('../platform/secureStorage', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));

type Call = [method: string, path: string, body?: unknown];
/**
 * One array for the whole run: the doubles push into it, and it is emptied by its length because
 * the binding is constant.
 */
const calls: Call[] = [];

beforeEach(() => {
  calls.length = 0;
  jest.spyOn(api, 'get').mockImplementation(async (p) => {
    calls.push(['GET', p]);
    // Reads answer 3 and writes answer 1, so a count taken from the wrong request shows in the
    // result.
    return { data: { count: 3 } };
  });
  jest.spyOn(api, 'post').mockImplementation(async (p, b) => {
    calls.push(['POST', p, b]);
    return { data: { count: 1 } };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the answer and the recorded calls of `registerPush`; the push table below counts calls
  // per row and needs to start from none.
  jest.mocked(registerPush).mockReset();
});

// Each row holds a name, the call to make and the one request expected. The id `p/1` must arrive
// as `p%2F1`, or its slash would split the path. Dismissing sends no body, yet the row spells out
// `undefined` because the double logs three entries for every POST.
it.each<[string, () => Promise<unknown>, Call]>([
  [
    'notifications page',
    () => notificationService.list(2),
    ['GET', '/notifications?page=2&limit=20'],
  ],
  ['unread count', () => notificationService.unreadCount(), ['GET', '/notifications/unread-count']],
  ['mark all read', () => notificationService.markRead(), ['POST', '/notifications/read', {}]],
  [
    'mark some read',
    () => notificationService.markRead(['n1']),
    ['POST', '/notifications/read', { ids: ['n1'] }],
  ],
  [
    'report a post',
    () => reportService.reportPost('p/1'),
    ['POST', '/posts/p%2F1/report', { reason: 'Inappropriate' }],
  ],
  [
    'report a user',
    () => reportService.reportUser('u1', 'Spam'),
    ['POST', '/users/u1/report', { reason: 'Spam' }],
  ],
  ['reports queue', () => adminService.listReports(1), ['GET', '/admin/reports?page=1&limit=20']],
  ['hide', () => adminService.hidePost('r1'), ['POST', '/admin/reports/r1/hide', {}]],
  [
    'hide with a reason',
    () => adminService.hidePost('r1', 'Nudity'),
    ['POST', '/admin/reports/r1/hide', { reason: 'Nudity' }],
  ],
  [
    'dismiss',
    () => adminService.dismissReport('r1'),
    ['POST', '/admin/reports/r1/dismiss', undefined],
  ],
])('%s', async (_name, run, expected) => {
  // The answer is ignored here, so it need not suit the call: the page and queue reads get a bare
  // count too.
  await run();
  expect(calls).toEqual([expected]);
});

it('reads the unread counts it is given', async () => {
  await expect(notificationService.unreadCount()).resolves.toEqual({ data: 3 });
  await expect(notificationService.markRead()).resolves.toEqual({ data: 1 });
});

describe('readReport', () => {
  it('reads a post report and a user report, and drops one of no known kind', () => {
    const reporter = { id: 'u9', username: 'ana' };
    expect(
      readReport({
        id: 'r1',
        kind: 'post',
        reason: 'Spam',
        reporter,
        post: {
          id: 'p1',
          imageUrl: 'http://x/p.jpg',
          caption: '',
          user: { id: 'u2', username: 'bo' },
        },
        reportCount: 3,
      }),
    ).toMatchObject({
      kind: 'post',
      reason: 'Spam',
      reporter: { username: 'ana' },
      post: { id: 'p1', imageUrl: 'http://x/p.jpg', caption: null, user: { username: 'bo' } },
      user: null,
      reportCount: 3,
    });
    // With no count sent, the report still stands for one: the larger of the count read and 1.
    expect(
      readReport({ id: 'r2', kind: 'user', reporter, user: { id: 'u3', username: 'cy' } }),
    ).toMatchObject({ post: null, user: { id: 'u3' }, reportCount: 1 });
    expect(readReport({ id: 'r3', kind: 'comment' })).toBeNull();
  });
});

describe('pushService', () => {
  const web = {
    kind: 'web' as const,
    endpoint: 'https://push.example/abc',
    keys: { p256dh: 'p', auth: 'a' },
  };

  it('reads the config, a blank key as none', async () => {
    jest.spyOn(api, 'get').mockResolvedValue({ data: { webPushKey: ' ', expo: true } });
    await expect(pushService.getConfig()).resolves.toEqual({
      data: { webPushKey: null, expo: true },
    });
  });

  // The last two columns are the result of `register` and how often the device was asked. Without
  // a key or `expo` the answer is false before `registerPush` runs, hence 0 calls in the first
  // row.
  it.each([
    ['the server has no push settings', { webPushKey: null, expo: false }, web, false, 0],
    ['the device gives no address', { webPushKey: 'K', expo: false }, null, false, 1],
    ['the device gives one', { webPushKey: 'K', expo: false }, web, true, 1],
  ])('registers nothing when %s, else sends the address', async (_n, config, got, on, asked) => {
    jest.mocked(registerPush).mockResolvedValue(got);
    await expect(pushService.register(config, false)).resolves.toBe(on);
    expect(jest.mocked(registerPush).mock.calls).toHaveLength(asked);
    expect(calls).toEqual(on ? [['POST', '/push/subscriptions', web]] : []);
  });
});
