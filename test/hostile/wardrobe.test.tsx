import './transport';
import { tryOnRoute } from '../../components/wardrobe/tryOnRoute';
import { useWardrobeStore } from '../../stores/useWardrobeStore';
import { assertHostile, reportCounts, RUNS, watchProblems } from './harness';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../test/hostile/storage'));

watchProblems();
reportCounts();

const signedIn = { signedIn: true };

describe('under generated answers nothing breaks', () => {
  it.each([['wardrobe', '/(tabs)/wardrobe']])('%s', async (name, url) => {
    await assertHostile(name, url, signedIn, RUNS);
  });
});

it('try-on', async () => {
  // Opened from a wardrobe card, with the wardrobe loaded.
  const before = () => useWardrobeStore.getState().load();
  const url = () => {
    const first = useWardrobeStore.getState().items[0];
    if (!first) return '/wardrobe/try-on';
    const { params } = tryOnRoute(first) as { params: Record<string, string> };
    return `/wardrobe/try-on?${new URLSearchParams(params).toString()}`;
  };
  await assertHostile('try-on', url, { signedIn: true, before }, RUNS);
});
