import './transport';
import { storyService } from '../../services/storyService';
import { useStoryStore } from '../../stores/useStoryStore';
import { assertHostile, reportCounts, RUNS, watchProblems } from './harness';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../test/hostile/storage'));

watchProblems();
reportCounts();

const signedIn = { signedIn: true };

describe('under generated answers nothing breaks', () => {
  it.each([
    ['own profile', '/(tabs)/profile'],
    ['user profile', '/profile/u1'],
    ['edit profile', '/profile/edit'],
    ['notifications', '/notifications'],
    ['story creation', '/stories/create'],
  ])('%s', async (name, url) => {
    await assertHostile(name, url, signedIn, RUNS);
  });
});

it('story viewer', async () => {
  // The stories bar hands the groups it loaded to the viewer.
  const before = async () => {
    const { data } = await storyService.getStories();
    useStoryStore.getState().openViewer(data, 0);
  };
  await assertHostile('story viewer', '/stories/viewer', { signedIn: true, before }, RUNS);
});
