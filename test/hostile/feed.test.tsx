import './transport';
import { assertHostile, reportCounts, RUNS, watchProblems } from './harness';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../test/hostile/storage'));

watchProblems();
reportCounts();

describe('under generated answers nothing breaks', () => {
  it.each([
    ['home feed', '/(tabs)'],
    ['explore', '/(tabs)/explore'],
    ['swipe rating', '/(tabs)/rate'],
    ['upload', '/(tabs)/upload'],
    ['post detail', '/post/p1'],
  ])('%s', async (name, url) => {
    await assertHostile(name, url, { signedIn: true }, RUNS);
  });
});
