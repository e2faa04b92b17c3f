/*
 * Runs the real component, stream parsing, query cache and auth store, with the platform
 * connection and the push service replaced. Tests sign in through the store, wait for a connection
 * to appear, then feed raw event text into its `onText` and read the cache. The connections, the
 * cache and the store are shared by the tests, so they are reset before each one.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import type { StreamConnection, StreamRequest } from '../../platform/eventStream.types';
import { notificationKeys, type NotificationPages } from '../../services/cache/notifications';
import { pushService } from '../../services/pushService';
import { queryClient } from '../../services/queryClient';
import { useAuthStore } from '../../stores/useAuthStore';
import { LiveNotifications } from './useLiveNotifications';

interface FakeConnection {
  request: StreamRequest;
  closed: boolean;
}

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this array.
 */
const mockConnections: FakeConnection[] = [];

jest.mock('../../platform/eventStream', () => ({
  openStream: (request: StreamRequest): StreamConnection => {
    const entry = { request, closed: false };
    mockConnections.push(entry);
    // The promise's executor runs at once, so `end` is the real resolver before `close` can be
    // called.
    let end: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      end = resolve;
    });
    return {
      opened: Promise.resolve(200),
      done,
      // Marks the same object the test holds and settles `done`, so whoever awaits the
      // connection's end can finish.
      close: () => {
        entry.closed = true;
        end();
      },
    };
  },
}));

jest.mock('../../services/pushService', () => ({
  pushService: { getConfig: jest.fn(), register: jest.fn(), unregister: jest.fn() },
}));
const push = jest.mocked(pushService);
const PUSH_CONFIG = { webPushKey: 'BKey', expo: false };

/**
 * One event in wire form: the blank line at the end completes it, and without it the parser would
 * keep waiting for more.
 */
const like = (id: string, eventId: number) =>
  `id: ${eventId}\nevent: notification\ndata: ${JSON.stringify({
    id,
    kind: 'like',
    actors: [{ id: 'u1', username: 'mia' }],
    actorCount: 1,
    post: { id: 'p1', imageUrl: null },
    createdAt: '2027-01-01T10:00:00.000Z',
    isRead: false,
  })}\n\n`;

/**
 * Gives undefined when no list is cached and `[]` when an empty one is; the sign-out check depends
 * on the difference.
 */
const listed = () =>
  queryClient
    .getQueryData<NotificationPages>(notificationKeys.list)
    ?.pages.flatMap((page) => page.data.map((row) => row.id));

/**
 * Wrapped in `act` so that the effect, or its cleanup, has run by the time this returns.
 */
const signIn = (token: string | null) => act(() => useAuthStore.setState({ token }));

beforeEach(() => {
  // Emptied in place because the mock keeps pushing to this very array.
  mockConnections.length = 0;
  queryClient.clear();
  useAuthStore.setState({ token: null });
  jest.clearAllMocks();
  push.getConfig.mockResolvedValue({ data: PUSH_CONFIG });
  push.register.mockResolvedValue(false);
});

describe('LiveNotifications', () => {
  it('opens one stream per session, applies its events and closes it on sign-out', async () => {
    const view = render(<LiveNotifications />);
    expect(mockConnections).toHaveLength(0);

    signIn('token-a');
    // The stream is opened through `whenIdle`, not during the render, so the test has to wait for
    // it.
    await waitFor(() => expect(mockConnections).toHaveLength(1));
    const [first] = mockConnections;
    expect(first.request.headers.Authorization).toBe('Bearer token-a');
    // The device is registered again for pushes, without asking anyone anything.
    await waitFor(() => expect(push.register).toHaveBeenCalledWith(PUSH_CONFIG, false));

    // A loaded, empty page gives the incoming rows a list to land in.
    queryClient.setQueryData<NotificationPages>(notificationKeys.list, {
      pages: [{ data: [], meta: { hasMore: false } }],
      pageParams: [1],
    });
    act(() => {
      // Two events arrive in one chunk and must be split; the later one ends up on top, hence `n2`
      // before `n1`.
      first.request.onText(like('n1', 1) + like('n2', 2));
      // The same event again, as after a reconnect: it changes nothing.
      first.request.onText(like('n1', 1));
      first.request.onText('event: unread\ndata: {"count":2}\n\n');
    });
    expect(listed()).toEqual(['n2', 'n1']);
    expect(queryClient.getQueryData(notificationKeys.unread)).toBe(2);

    signIn(null);
    expect(first.closed).toBe(true);
    expect(queryClient.getQueryData(notificationKeys.unread)).toBeUndefined();
    expect(listed()).toBeUndefined();

    signIn('token-b');
    await waitFor(() => expect(mockConnections).toHaveLength(2));
    expect(mockConnections[1].request.headers.Authorization).toBe('Bearer token-b');
    // The first session received event ids, and the next account's stream must not resume from
    // them.
    expect(mockConnections[1].request.headers['Last-Event-ID']).toBeUndefined();

    view.unmount();
    expect(mockConnections[1].closed).toBe(true);
    expect(mockConnections).toHaveLength(2);
  });

  it('ignores what it cannot read', async () => {
    render(<LiveNotifications />);
    signIn('token-a');
    await waitFor(() => expect(mockConnections).toHaveLength(1));
    // The readable event comes last in the same chunk, so a count of 4 shows that the broken JSON
    // and the unknown kind did not stop what followed.
    act(() =>
      mockConnections[0].request.onText(
        'event: unread\ndata: not json\n\nevent: notification\ndata: {"id":"x","kind":"poke"}\n\n' +
          'event: unread\ndata: {"count":4}\n\n',
      ),
    );
    expect(queryClient.getQueryData(notificationKeys.unread)).toBe(4);
  });
});
