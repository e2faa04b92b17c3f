import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { pushPermission } from '../../platform/push';
import { pushService } from '../../services/pushService';
import { BellButton } from '../../components/notifications/BellButton';
import NotificationsScreen from '../../routes/notifications';
import {
  notificationKeys,
  putNotification,
  setUnreadCount,
} from '../../services/cache/notifications';
import { readNotification, type AppNotification } from '../../services/notificationRecords';
import { notificationService } from '../../services/notificationService';
import { queryClient } from '../../services/queryClient';
import type { Page } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { TestLayout } from '../router';

jest.mock('../../services/notificationService', () => ({
  ...jest.requireActual('../../services/notificationService'),
  notificationService: { list: jest.fn(), unreadCount: jest.fn(), markRead: jest.fn() },
}));

jest.mock('../../services/pushService', () => ({
  NO_PUSH: { webPushKey: null, expo: false },
  pushService: { getConfig: jest.fn(), register: jest.fn(), unregister: jest.fn() },
}));
jest.mock('../../platform/push', () => ({ pushPermission: jest.fn() }));

const service = jest.mocked(notificationService);
const push = jest.mocked(pushService);
const permission = jest.mocked(pushPermission);

const actor = (name: string) => ({ id: `u-${name}`, username: name });

function notification(id: string, fields: object): AppNotification {
  const read = readNotification({
    id,
    kind: 'like',
    actors: [actor('mia_styles')],
    actorCount: 1,
    post: { id: 'p1', imageUrl: null },
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    isRead: false,
    ...fields,
  });
  if (!read) throw new Error('fixture');
  return read;
}

const page = (rows: AppNotification[], hasMore = false): Page<AppNotification> => ({
  data: rows,
  meta: { hasMore },
});

function Home() {
  return (
    <View>
      <Text accessibilityRole="header">Home</Text>
      <BellButton />
    </View>
  );
}

const Target = ({ name }: { name: string }) => <Text accessibilityRole="header">{name}</Text>;

async function openScreen() {
  renderRouter({
    _layout: TestLayout,
    index: Home,
    notifications: NotificationsScreen,
    'post/[id]': () => <Target name="Post page" />,
    'profile/[id]': () => <Target name="Profile page" />,
    'business/[id]': () => <Target name="Brand page" />,
  });
  await act(async () => router.push('/notifications'));
}

const rowIds = () => screen.queryAllByTestId(/^notification-(?!unread)/).map((r) => r.props.testID);

beforeEach(() => {
  jest.clearAllMocks();
  service.unreadCount.mockResolvedValue({ data: 0 });
  service.markRead.mockResolvedValue({ data: 0 });
  push.getConfig.mockResolvedValue({ data: { webPushKey: null, expo: false } });
  permission.mockResolvedValue('unavailable');
  useAuthStore.setState({ isAuthenticated: true, token: 't' });
});

afterEach(() => queryClient.clear());

describe('NotificationsScreen', () => {
  it('lists the groups newest first with their texts, times and unread dots, and no preview banner', async () => {
    service.list.mockResolvedValue(
      page([
        notification('n1', {
          actors: [actor('mia_styles'), actor('zoe'), actor('kai')],
          actorCount: 4,
        }),
        notification('n2', { kind: 'follow', post: null, isRead: true }),
      ]),
    );
    await openScreen();
    await waitFor(() => expect(rowIds()).toEqual(['notification-n1', 'notification-n2']));
    const first = within(screen.getByTestId('notification-n1'));
    expect(first.getByText('mia_styles and 3 others liked your look')).toBeTruthy();
    expect(first.getByText('5m')).toBeTruthy();
    expect(screen.getByText('mia_styles started following you')).toBeTruthy();
    expect(screen.getByTestId('notification-unread-n1')).toBeTruthy();
    expect(screen.queryByTestId('notification-unread-n2')).toBeNull();
    expect(screen.queryByText(/coming soon/)).toBeNull();
    expect(service.list).toHaveBeenCalledWith(1);
  });

  it.each([
    ['a like', { kind: 'like' }, 'Post page', '/post/p1'],
    ['a follow', { kind: 'follow', post: null }, 'Profile page', '/profile/u-mia_styles'],
    [
      'a verification',
      { kind: 'brand_verified', actors: [], post: null, brand: { id: 'b1', brandName: 'Tavo' } },
      'Brand page',
      '/business/b1',
    ],
  ])('opens what %s is about', async (_name, fields, header, path) => {
    service.list.mockResolvedValue(page([notification('n1', fields)]));
    await openScreen();
    const row = await screen.findByTestId('notification-n1');
    await act(async () => fireEvent.press(row));
    expect(screen.getByRole('header', { name: header })).toBeTruthy();
    expect(screen).toHavePathname(path);
  });

  it('marks everything read on open, which clears the bell, and keeps the dots for this visit', async () => {
    service.unreadCount.mockResolvedValue({ data: 2 });
    service.list.mockResolvedValue(page([notification('n1', {}), notification('n2', {})]));
    renderRouter({ _layout: TestLayout, index: Home, notifications: NotificationsScreen });
    expect(await screen.findByTestId('notifications-dot')).toBeTruthy();
    expect(service.markRead).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Notifications/ })));
    await waitFor(() => expect(service.markRead).toHaveBeenCalledWith());
    await waitFor(() => expect(queryClient.getQueryData(notificationKeys.unread)).toBe(0));
    expect(screen.getByTestId('notification-unread-n1')).toBeTruthy();

    await act(async () => router.back());
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('notifications-dot')).toBeNull());
    expect(service.markRead).toHaveBeenCalledTimes(1);
  });

  it('asks for no count while nobody is signed in, and shows no dot', async () => {
    useAuthStore.setState({ isAuthenticated: false, token: null });
    service.unreadCount.mockResolvedValue({ data: 2 });
    renderRouter({ _layout: TestLayout, index: Home, notifications: NotificationsScreen });
    await screen.findByRole('button', { name: 'Notifications' });
    await act(async () => {});
    expect(service.unreadCount).not.toHaveBeenCalled();
    act(() => useAuthStore.setState({ isAuthenticated: true, token: 't' }));
    expect(await screen.findByTestId('notifications-dot')).toBeTruthy();
    expect(service.unreadCount).toHaveBeenCalledTimes(1);
  });

  it('marks a notification that arrives while the screen is open read as well', async () => {
    service.list.mockResolvedValue(page([notification('n1', { isRead: true })]));
    await openScreen();
    await screen.findByTestId('notification-n1');
    expect(service.markRead).not.toHaveBeenCalled();
    act(() => {
      putNotification(notification('n9', { kind: 'comment', text: 'Love it' }));
      setUnreadCount(1);
    });
    await waitFor(() => expect(rowIds()).toEqual(['notification-n9', 'notification-n1']));
    expect(screen.getByText('mia_styles commented on your look: "Love it"')).toBeTruthy();
    await waitFor(() => expect(service.markRead).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(queryClient.getQueryData(notificationKeys.unread)).toBe(0));
  });

  it('shows a failed load with a retry that loads the list', async () => {
    service.list.mockRejectedValueOnce(new Error('offline'));
    await openScreen();
    expect(await screen.findByText('Could not load notifications')).toBeTruthy();
    service.list.mockResolvedValue(page([notification('n1', {})]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByTestId('notification-n1')).toBeTruthy();
    expect(screen.queryByText('Could not load notifications')).toBeNull();
  });

  it('says so when there is nothing yet', async () => {
    service.list.mockResolvedValue(page([]));
    await openScreen();
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByText('Could not load notifications')).toBeNull();
  });

  it('loads the next page at the end, showing a group moved by a live update once', async () => {
    service.list.mockResolvedValueOnce(
      page([notification('n1', {}), notification('n2', {})], true),
    );
    await openScreen();
    await screen.findByTestId('notification-n2');
    // n3 was on the second page until a new like brought it to the top.
    act(() => putNotification(notification('n3', {})));
    service.list.mockResolvedValueOnce(page([notification('n3', {}), notification('n4', {})]));
    await act(async () => fireEvent(screen.getByTestId('notifications-list'), 'onEndReached'));
    await waitFor(() =>
      expect(rowIds()).toEqual([
        'notification-n3',
        'notification-n1',
        'notification-n2',
        'notification-n4',
      ]),
    );
    expect(service.list).toHaveBeenLastCalledWith(2);
    // No further page: the end asks for nothing more.
    await act(async () => fireEvent(screen.getByTestId('notifications-list'), 'onEndReached'));
    expect(service.list).toHaveBeenCalledTimes(2);
  });

  it('pulls to refresh', async () => {
    service.list.mockResolvedValueOnce(page([notification('n1', {})]));
    await openScreen();
    await screen.findByTestId('notification-n1');
    service.list.mockResolvedValueOnce(page([notification('n5', {}), notification('n1', {})]));
    await act(async () =>
      screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh(),
    );
    expect(rowIds()).toEqual(['notification-n5', 'notification-n1']);
  });

  it('offers pushes only while the person has not been asked, and asks on their press', async () => {
    const config = { webPushKey: 'BKey', expo: false };
    push.getConfig.mockResolvedValue({ data: config });
    permission.mockResolvedValue('prompt');
    push.register.mockImplementation(async () => {
      permission.mockResolvedValue('granted');
      return true;
    });
    service.list.mockResolvedValue(page([notification('n1', {})]));
    await openScreen();
    const offer = await screen.findByTestId('push-offer');
    expect(push.register).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(within(offer).getByRole('button', { name: 'Turn On' })));
    expect(push.register).toHaveBeenCalledWith(config, true);
    await waitFor(() => expect(screen.queryByTestId('push-offer')).toBeNull());
  });

  it.each(['unavailable', 'denied', 'granted'] as const)(
    'offers no pushes when they are %s',
    async (state) => {
      push.getConfig.mockResolvedValue({ data: { webPushKey: 'BKey', expo: false } });
      permission.mockResolvedValue(state);
      service.list.mockResolvedValue(page([notification('n1', {})]));
      await openScreen();
      await screen.findByTestId('notification-n1');
      await waitFor(() =>
        expect(permission).toHaveBeenCalledWith({ webPushKey: 'BKey', expo: false }),
      );
      expect(screen.queryByTestId('push-offer')).toBeNull();
    },
  );
});
