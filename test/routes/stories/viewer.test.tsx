/*
 * Plays stories in the viewer with fake timers and checks timing, swipes, tap zones, view reports
 * and the actions on own stories. The open helper puts the groups and the start index into the
 * story store, then pushes the viewer over a home page, so closing shows up as a return to "/".
 * Tests move the clock by hand and look at which story image is present. The store carries both
 * input and result: the viewer takes its groups from there, and the viewed marks are read back
 * from it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import StoryViewerScreen from '../../../routes/stories/viewer';
import type { StoryGroup } from '../../../services/records';
import { storyGroupRecord, userRecord } from '../../../services/testRecords';
import { updateUser } from '../../../services/cache/records';
import { storyService } from '../../../services/storyService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { useStoryStore } from '../../../stores/useStoryStore';
import { closeDialogs, TestLayout } from '../../router';

jest.mock('../../../services/storyService', () => ({
  storyService: {
    viewStory: jest.fn(async () => ({})),
    getViewers: jest.fn(),
    deleteStory: jest.fn(),
  },
}));

const me = userRecord({ id: 'me', username: 'ada' });

/**
 * The ids become the stories in order, and hasUnviewed is derived from the viewed flag, so a group
 * and its stories agree at the start.
 */
function group(userId: string, ids: string[], viewed = false): StoryGroup {
  return storyGroupRecord({
    user: { id: userId, username: userId },
    hasUnviewed: !viewed,
    stories: ids.map((id) => ({
      id,
      userId,
      imageUrl: `https://img/${id}.jpg`,
      createdAt: new Date().toISOString(),
      viewed,
    })),
  });
}

function Home() {
  return <Text accessibilityRole="header">Home</Text>;
}
function Profile() {
  return <Text accessibilityRole="header">Profile page</Text>;
}

/** Opens the viewer on top of a home page, as the stories bar does. */
async function open(groups: StoryGroup[], index = 0) {
  // The route carries no parameters, so the store must be filled before the viewer is pushed.
  useStoryStore.getState().openViewer(groups, index);
  renderRouter(
    {
      _layout: TestLayout,
      index: Home,
      'stories/viewer': StoryViewerScreen,
      'profile/[id]': Profile,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/stories/viewer'));
}

/**
 * The query returns null where getBy would throw, so this can also answer that a story is not
 * shown.
 */
const showing = (id: string) => screen.queryByTestId(`story-image-${id}`) !== null;
/**
 * Timers fire inside act, so the renders they cause are finished before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const zone = (side: 'next' | 'previous') => screen.getByTestId(`story-zone-${side}`);
/**
 * The bar's width is a percentage text, and parseFloat drops the sign: "40%" becomes 40 and then
 * 0.4.
 */
const progress = () => {
  const width = StyleSheet.flatten(screen.getByTestId('story-progress').props.style).width;
  return parseFloat(String(width)) / 100;
};

beforeEach(() => {
  // Fake timers must be in place before the viewer mounts, or its timer would run on the real
  // clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  useAuthStore.setState({ user: me, token: 't', isAuthenticated: true, isLoading: false });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('timing', () => {
  it('plays each story for five seconds, then the next group, and closes after the last', async () => {
    await open([group('lena', ['a', 'b']), group('max', ['c'])]);
    expect(showing('a')).toBe(true);
    // At 4900 ms the first story is still up; 200 more make 5100, just past its five seconds. The
    // later steps of 5100 pass a whole story each.
    tick(4900);
    expect(showing('a')).toBe(true);
    tick(200);
    expect(showing('b')).toBe(true);
    tick(5100);
    expect(showing('c')).toBe(true);
    tick(5100);
    expect(screen).toHavePathname('/');
  });

  it('pauses on a long press and, once lifted, plays out the rest of the bar', async () => {
    await open([group('lena', ['a', 'b'])]);
    tick(2000);
    fireEvent(zone('next'), 'pressIn');
    fireEvent(zone('next'), 'longPress');
    expect(screen.getByTestId('story-paused')).toBeTruthy();
    // The position is read from the bar, not assumed to be 2000 of 5000, so the test does not
    // depend on the exact frame at which it stopped.
    const at = progress();
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(1);
    // Four times the length of a story passes, and neither the picture nor the bar may move.
    tick(20000);
    expect(showing('a')).toBe(true);
    expect(progress()).toBeCloseTo(at, 5);

    fireEvent(zone('next'), 'pressOut');
    expect(screen.queryByTestId('story-paused')).toBeNull();
    // With the bar at 0.4, for example, 3000 ms remain: after 2900 the first story is still there,
    // and 200 more bring the second. Starting over from zero after the pause would fail the last
    // check.
    const rest = (1 - at) * 5000;
    tick(rest - 100);
    expect(showing('a')).toBe(true);
    tick(200);
    expect(showing('b')).toBe(true);
  });

  it('stops with the viewer: a story that would have ended later moves nothing', async () => {
    await open([group('lena', ['a', 'b'])]);
    tick(1000);
    // Leaving after one second must also end the timer; otherwise the 10 seconds below would bring
    // up story b and report it as viewed.
    await act(async () => router.back());
    expect(screen).toHavePathname('/');
    tick(10000);
    expect(jest.mocked(storyService.viewStory).mock.calls).toEqual([['a']]);
    expect(useStoryStore.getState().groups[0].stories[1].viewed).toBe(false);
  });
});

describe('the vertical swipe', () => {
  const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

  // The first two rows move 120 vertically and dismiss. A drag of 60 is still taken over but is
  // too short to close. The last row moves 120 sideways and only 20 down, so the viewer must not
  // claim it.
  it.each([
    ['down far enough dismisses', [100, 400], [104, 520], true, '/'],
    ['up far enough dismisses', [100, 400], [98, 280], true, '/'],
    ['a short drag stays', [100, 400], [100, 460], true, '/stories/viewer'],
    ['a sideways drag is left to the tap zones', [100, 400], [220, 420], false, '/stories/viewer'],
  ] as const)('%s', async (_, [x0, y0], [x1, y1], takesOver, path) => {
    await open([group('lena', ['a', 'b'])]);
    const root = screen.getByTestId('story-viewer');
    // The move event carries only its own point, so the start has to be given first for a distance
    // to exist.
    act(() => root.props.onTouchStart(at(x0, y0)));
    expect(root.props.onMoveShouldSetResponderCapture(at(x1, y1))).toBe(takesOver);
    // React Native sends the release only to the view that took over the gesture, so it is left
    // out when the viewer declined.
    if (takesOver) await act(async () => root.props.onResponderRelease(at(x1, y1)));
    expect(screen).toHavePathname(path);
  });
});

describe('tap zones', () => {
  it('moves right through a group into the next one, and left to its first story', async () => {
    await open([group('lena', ['a', 'b', 'c']), group('max', ['d', 'e'])]);
    // Starting on a, four taps show b and c, cross into the second group at d and end on e.
    for (const id of ['b', 'c', 'd', 'e']) {
      fireEvent.press(zone('next'));
      expect(showing(id)).toBe(true);
    }
    fireEvent.press(zone('previous'));
    expect(showing('d')).toBe(true);
    // From the first story of a group, back goes to the earlier group's first story.
    fireEvent.press(zone('previous'));
    expect(showing('a')).toBe(true);
  });

  it('leaves the very first story alone on the left, with its timer running on', async () => {
    await open([group('lena', ['a', 'b'])]);
    tick(3000);
    fireEvent.press(zone('previous'));
    expect(showing('a')).toBe(true);
    // 3000 and 2100 make 5100, so b is due only if the tap left the timer alone. A restarted timer
    // would keep a on screen until 8000.
    tick(2100);
    expect(showing('b')).toBe(true);
  });

  it('closes on a tap past the last story', async () => {
    await open([group('lena', ['a'])]);
    fireEvent.press(zone('next'));
    expect(screen).toHavePathname('/');
  });

  it('closes at once when there is no story to show', async () => {
    // Index 1 lies past the only group, so the viewer finds no story and has to leave without
    // drawing itself.
    await open([group('lena', ['a'])], 1);
    expect(screen).toHavePathname('/');
    expect(screen.queryByTestId('story-viewer')).toBeNull();
  });

  it('restarts the timer on each move', async () => {
    await open([group('lena', ['a', 'b', 'c'])]);
    tick(4000);
    fireEvent.press(zone('next'));
    // Story b has now run for 4000 ms, although 8000 have passed since opening. Another 1100 take
    // it past its own five seconds.
    tick(4000);
    expect(showing('b')).toBe(true);
    tick(1100);
    expect(showing('c')).toBe(true);
  });
});

describe('views and own stories', () => {
  afterEach(closeDialogs);

  it("reports others' unseen stories once and marks them seen on the device", async () => {
    await open([group('lena', ['a', 'b']), group('max', ['c'], true)]);
    fireEvent.press(zone('next'));
    fireEvent.press(zone('next'));
    // Story c is also shown but arrived already viewed, so it is not reported. Comparing the whole
    // call list rules out repeats too.
    expect(jest.mocked(storyService.viewStory).mock.calls).toEqual([['a'], ['b']]);
    const [lena, max] = useStoryStore.getState().groups;
    expect(lena.hasUnviewed).toBe(false);
    expect(lena.stories.every((s) => s.viewed)).toBe(true);
    expect(max.stories[0].viewed).toBe(true);
  });

  it('never reports an own story; its viewers sheet pauses and reads the count', async () => {
    const own = group('me', ['m1', 'm2']);
    own.stories.forEach((s) => (s.viewed = false));
    jest.mocked(storyService.getViewers).mockResolvedValue({
      data: { count: 1, views: [userRecord({ id: 'lena', username: 'lena' })] },
    });
    await open([own]);
    expect(storyService.viewStory).not.toHaveBeenCalled();
    // An own story stays unviewed in the store even while it is being shown.
    expect(useStoryStore.getState().groups[0].stories[0].viewed).toBe(false);
    expect(screen.queryByRole('button', { name: 'Like story' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Story views' })));
    expect(storyService.getViewers).toHaveBeenCalledWith('m1');
    expect(screen.getByText('1 view')).toBeTruthy();
    expect(screen.getByText('1 views')).toBeTruthy();
    expect(screen.getByTestId('viewer-lena')).toBeTruthy();
    // With the sheet open, twice the length of a story passes and m1 must stay.
    tick(10000);
    expect(showing('m1')).toBe(true);

    fireEvent.press(screen.getByTestId('viewers-backdrop'));
    expect(screen.getByText('Views')).toBeTruthy();
    expect(screen.queryByTestId('story-paused')).toBeNull();
  });

  it("shows each viewer from that user's one entry, and asks again at each opening", async () => {
    jest.mocked(storyService.getViewers).mockResolvedValue({
      data: {
        count: 1,
        views: [userRecord({ id: 'lena', username: 'lena', displayName: 'Lena' })],
      },
    });
    await open([group('me', ['m1'], true)]);
    const views = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Story views' })));
    await views();
    expect(screen.getByText('Lena')).toBeTruthy();
    // A profile read elsewhere renames her: the sheet shows it at once, from the same entry.
    act(() => updateUser('lena', (user) => ({ ...user, displayName: 'Lena Park' })));
    expect(screen.getByText('Lena Park')).toBeTruthy();

    fireEvent.press(screen.getByTestId('viewers-backdrop'));
    await views();
    // The viewers are requested again at the second opening, so the count can be a fresh one.
    expect(storyService.getViewers).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, '0 views'],
    [2, '2 views'],
  ])('a viewer count of %i reads "%s"', async (count, title) => {
    jest.mocked(storyService.getViewers).mockResolvedValue({ data: { count, views: [] } });
    await open([group('me', ['m1'], true)]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Story views' })));
    // The title may appear more than once on the screen, which getByText would refuse.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText('No views yet')).toBeTruthy();
  });

  it('deletes after the confirmation and moves on; a failure resumes the same story', async () => {
    // The first deletion fails and the later ones succeed. So the first round stays on m1, the
    // second removes m1 and shows m2, and the third removes the last story and closes the viewer.
    jest
      .mocked(storyService.deleteStory)
      .mockRejectedValueOnce(new Error('Nope'))
      .mockResolvedValue({});
    await open([group('me', ['m1', 'm2'], true)]);
    const remove = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete story' }));
      expect(screen.getByText('Remove this story?')).toBeTruthy();
      // Asking for confirmation pauses the story, so it cannot change while the dialog is open.
      expect(screen.getByTestId('story-paused')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    };
    await remove();
    expect(showing('m1')).toBe(true);
    expect(screen.queryByTestId('story-paused')).toBeNull();
    await remove();
    // The second attempt must again be for m1, because the failure kept the viewer on that story.
    expect(storyService.deleteStory).toHaveBeenLastCalledWith('m1');
    expect(showing('m2')).toBe(true);
    expect(screen.queryByTestId('story-paused')).toBeNull();
    await remove();
    expect(screen).toHavePathname('/');
  });

  it('cancelling the deletion resumes the story', async () => {
    await open([group('me', ['m1', 'm2'], true)]);
    tick(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Delete story' }));
    tick(10000);
    expect(showing('m1')).toBe(true);
    expect(screen.getByTestId('story-paused')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('story-paused')).toBeNull();
    // One second had played before the pause, so about 4000 ms are left and 5000 are enough to
    // reach m2.
    tick(5000);
    expect(showing('m2')).toBe(true);
  });

  it('opens the author from the header, closing the viewer', async () => {
    await open([group('lena', ['a'])]);
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: /^Profile of @lena, / })),
    );
    expect(screen).toHavePathname('/profile/lena');
    // The single story would have ended within this time. Had its timer outlived the viewer, the
    // close could have navigated away from the profile.
    tick(10000);
    expect(screen).toHavePathname('/profile/lena');
  });
});
