import { api } from './api';
import { authService } from './authService';
import { startEarlyReads } from './earlyReads';
import { postService } from './postService';

const mockDisk = new Map<string, string>();
jest.mock('../platform/secureStorage', () => ({
  getItem: async (key: string) => mockDisk.get(key) ?? null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));
// Where the platform runs work ahead of the first frame (the web), it runs it at once.
jest.mock('../platform/earlyStart', () => ({ runBeforeFirstFrame: (task: () => void) => task() }));

/** The paths the start-up reads went out for. */
async function earlyPaths(): Promise<string[]> {
  const startEarly = jest.spyOn(api, 'startEarly').mockImplementation(() => undefined);
  startEarlyReads();
  await new Promise((resolve) => setImmediate(resolve));
  return startEarly.mock.calls.flatMap(([paths]) => paths);
}

/** The paths the app's own start-up calls ask for. */
async function appPaths(): Promise<string[]> {
  const get = jest.spyOn(api, 'get').mockResolvedValue({});
  await Promise.all([api.get('/version'), authService.getMe(), postService.getFeed()]);
  return get.mock.calls.map(([path]) => path);
}

beforeEach(() => {
  jest.restoreAllMocks();
  mockDisk.clear();
});

it('with a stored session reads ahead exactly what the version check, session and feed ask for', async () => {
  mockDisk.set('cloviant_token', 't1');
  const early = await earlyPaths();
  expect(early).toEqual(await appPaths());
});

it('without a stored session reads only the version ahead', async () => {
  await expect(earlyPaths()).resolves.toEqual(['/version']);
});
