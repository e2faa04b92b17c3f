/*
 * Renders the strip with a faked story service and router, then checks labels, dimming and where a
 * press leads. The auth and story stores are the real ones: the first supplies the signed-in user
 * "me", and the second is read afterwards to see what the viewer was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StoryGroup } from '../services/records';
import { storyGroupRecord, userRecord } from '../services/testRecords';
import { storyService } from '../services/storyService';
import { useAuthStore } from '../stores/useAuthStore';
import { useStoryStore } from '../stores/useStoryStore';
import { StoriesBar } from './StoriesBar';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this variable. It is read only when
 * `useRouter` is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('../services/storyService', () => ({ storyService: { getStories: jest.fn() } }));

function group(id: string, username: string, hasUnviewed: boolean): StoryGroup {
  return storyGroupRecord({
    user: { id, username },
    hasUnviewed,
    stories: [{ id: `s-${id}`, userId: id, viewed: !hasUnviewed }],
  });
}

/**
 * The empty async `act` lets the delayed request and its promise settle, so the assertions see the
 * strip after loading.
 */
async function show() {
  render(<StoriesBar />);
  await act(async () => {});
}

beforeEach(() => {
  // Clears recorded calls but not implementations, which is why each test sets its own
  // `getStories` result.
  jest.clearAllMocks();
  useAuthStore.setState({ user: userRecord({ id: 'me', username: 'ada' }) });
});

it('labels groups by the handle before its first dot, dims seen ones, and opens the viewer', async () => {
  const groups = [group('u1', 'style.lab', true), group('u2', 'leo', false)];
  jest.mocked(storyService.getStories).mockResolvedValue({ data: groups });
  await show();
  expect(screen.getByText('style')).toBeTruthy();
  // Only "leo" has nothing unviewed, so one dimming overlay is expected.
  expect(screen.getAllByTestId('story-seen')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Stories of @leo' }));
  expect(useStoryStore.getState()).toMatchObject({ groups, activeGroupIndex: 1 });
  expect(mockPush).toHaveBeenCalledWith('/stories/viewer');
});

it('opens the own group from "Your Story", which also stays in the strip', async () => {
  jest
    .mocked(storyService.getStories)
    .mockResolvedValue({ data: [group('u1', 'leo', true), group('me', 'ada', false)] });
  await show();
  expect(screen.getByTestId('story-group-me')).toBeTruthy();
  fireEvent.press(screen.getByTestId('your-story'));
  // The own group came second from the service, and the index counts in that same unfiltered list.
  expect(useStoryStore.getState().activeGroupIndex).toBe(1);
  expect(mockPush).toHaveBeenCalledWith('/stories/viewer');
});

it('without an own group, or after a failed load, "Your Story" opens story creation', async () => {
  jest.mocked(storyService.getStories).mockRejectedValue(new Error('offline'));
  await show();
  expect(screen.queryByTestId('stories-loading')).toBeNull();
  expect(screen.queryByTestId(/^story-group-/)).toBeNull();
  fireEvent.press(screen.getByTestId('your-story'));
  expect(mockPush).toHaveBeenCalledWith('/stories/create');
});
