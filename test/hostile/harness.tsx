// Shows a real route of the app, with its real layouts, services and stores, answered by the
// generated server of transport.ts, and records everything that went wrong while it showed.
import { act, fireEvent, renderRouter } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { useDialogQueue } from '../../platform/dialogs';
import { TOKEN_KEY } from '../../services/api';
import type { User } from '../../services/records';
import { userRecord } from '../../services/testRecords';
import { useAuthStore } from '../../stores/useAuthStore';
import { emptyStores } from '../appStores';
import { disk, setItem } from '../fakeSecureStorage';
import { worldAnswer, type Raw, type World } from './answers';
import { answered, serve } from './transport';

// The signed-in user, as the session answer of a quiet server names her.
const ME_ANSWER = { id: 'me', username: 'ada', displayName: 'Ada' };
const ME: User = userRecord(ME_ANSWER);

/** A server with nothing to tell: empty lists, no records, every write acknowledged. */
export function quietWorld(answers: Partial<World> = {}): World {
  const none = { data: null };
  const empty = { data: [] };
  const page = { data: [], meta: { hasMore: false } };
  return {
    me: { data: ME_ANSWER },
    version: { minClientVersion: '1.0.0' },
    feed: page,
    explore: empty,
    post: none,
    userPosts: page,
    like: none,
    comments: empty,
    comment: none,
    rate: none,
    rating: none,
    businessList: empty,
    business: none,
    businessMe: none,
    products: empty,
    product: none,
    match: none,
    analysis: none,
    similar: empty,
    trending: empty,
    saved: page,
    stories: empty,
    viewers: none,
    profile: none,
    followers: page,
    following: page,
    wardrobe: empty,
    wardrobeToggle: none,
    catalog: empty,
    adminStats: none,
    adminBrands: empty,
    adminUsers: empty,
    auth: none,
    profileUpdate: none,
    done: { data: null },
    ...answers,
  };
}

/** Everything a showing went wrong with: console errors, thrown errors, unhandled rejections. */
const problems: string[] = [];

function describeValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value).slice(0, 300);
}

const onRejection = (reason: unknown) =>
  problems.push(`unhandled rejection: ${describeValue(reason)}`);

let consoleError: jest.SpyInstance | undefined;

/**
 * Call once per file: collects problems while the file's screens show, and leaves the file's
 * counts for the run's summary.
 */
export function watchProblems(): void {
  reportCounts();
  beforeAll(() => {
    process.on('unhandledRejection', onRejection);
    consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      problems.push(`console.error: ${args.map(describeValue).join(' ')}`.slice(0, 1500));
    });
  });
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
    consoleError?.mockRestore();
    // The router's renderer turned fake timers on; what the screens left pending goes with them.
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

export interface Session {
  signedIn: boolean;
  /** Runs after the stores are reset and before the screen shows, e.g. to fill a store. */
  before?: () => Promise<void>;
}

function resetApp(signedIn: boolean): void {
  disk.clear();
  emptyStores();
  useAuthStore.setState({
    user: signedIn ? ME : null,
    token: signedIn ? 'token' : null,
    isAuthenticated: signedIn,
    isLoading: false,
    sessionUnchecked: false,
    returnTo: null,
  });
}

/** The id of the record an answer holds, for a route that opens that record. */
export function idIn(answer: Raw, otherwise: string): string {
  const data = (answer as { data?: { id?: unknown } } | null)?.data;
  const id = typeof data === 'object' && data !== null ? data.id : undefined;
  // "." and ".." would leave the route for another one altogether.
  const usable = typeof id === 'string' && id.trim() !== '' && id !== '.' && id !== '..';
  return encodeURIComponent(usable ? id : otherwise);
}

/**
 * Lets every answer arrive and every follow-up request be answered. The router's test renderer
 * runs on fake timers, so the clock is moved on a little each round.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(20));
  }
}

export type Shown = ReturnType<typeof renderRouter>;

/** A route, or one made from the answers (or from what the `before` step loaded). */
export type Url = string | ((world: World) => string);

/** Shows the route at `url` with the whole app around it, answered from `world`. */
async function show(url: Url, world: World, session: Session): Promise<Shown> {
  problems.length = 0;
  resetApp(session.signedIn);
  if (session.signedIn) await setItem(TOKEN_KEY, 'token');
  serve(world);
  await session.before?.();
  let shown: Shown | undefined;
  try {
    shown = renderRouter('./routes', {
      initialUrl: typeof url === 'string' ? url : url(world),
    });
    await settle();
  } catch (error) {
    problems.push(`thrown: ${describeValue(error)}`);
  }
  if (!shown) throw new Error(problems.join('\n'));
  return shown;
}

/** Fails with what went wrong while the screen showed, if anything did. */
function expectNoProblems(shown: Shown): void {
  const tree = shown.toJSON();
  if (tree === null) problems.push('the app drew nothing');
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

async function close(shown: Shown): Promise<void> {
  await act(async () => {
    useDialogQueue.setState({ dialogs: [] });
    shown.unmount();
  });
}

/**
 * Shows `url` answered from `world`, lets `steps` (if given) act on it, checks that nothing went
 * wrong so far and then what `look` expects; the app is closed however that ends.
 */
export async function showing(
  url: Url,
  world: World,
  session: Session,
  ...run: [look: () => void] | [steps: () => Promise<void> | void, look: () => void]
): Promise<void> {
  const [steps, look] = run.length === 1 ? [undefined, run[0]] : run;
  const shown = await show(url, world, session);
  try {
    if (steps) await steps();
    expectNoProblems(shown);
    look();
  } finally {
    await close(shown);
  }
}

/** Presses `target` and moves the clock on for what the press asked the server. */
export async function press(target: Parameters<typeof fireEvent.press>[0], ms = 50): Promise<void> {
  await act(async () => fireEvent.press(target));
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Generated servers per screen; HOSTILE_RUNS searches deeper by hand. */
export const RUNS = Number(process.env.HOSTILE_RUNS) || 20;
// A deeper search needs longer than a test is usually given.
jest.setTimeout(Math.max(60_000, RUNS * 2_000));

// The report: how many generated answer sets each screen was shown with.

const counts = new Map<string, { runs: number; answers: number }>();
const REPORT_DIR = join(__dirname, '..', '..', '.tmp', 'hostile-report');

/**
 * Shows the screen with `numRuns` generated servers and checks each showing; `check` may look
 * at the screen, or act on it, for more. Counts the runs and the answers served for the report.
 */
export async function assertHostile(
  name: string,
  url: Url,
  session: Session,
  numRuns: number,
  check?: (shown: Shown, world: World) => void | Promise<void>,
  /** Answers held fixed in every run, for a check about the other answers. */
  fixed: Partial<World> = {},
): Promise<void> {
  const tally = counts.get(name) ?? { runs: 0, answers: 0 };
  counts.set(name, tally);
  await fc.assert(
    fc.asyncProperty(worldAnswer, async (generated) => {
      const world = { ...generated, ...fixed };
      const shown = await show(url, world, session);
      try {
        expectNoProblems(shown);
        await check?.(shown, world);
        expectNoProblems(shown);
      } finally {
        tally.runs += 1;
        tally.answers += answered().length;
        await close(shown);
      }
    }),
    {
      numRuns,
      endOnFailure: true,
      // A generated answer can be megabytes long: report the seed and the cause, not the value.
      reporter: (details) => {
        if (!details.failed) return;
        const cause = details.errorInstance instanceof Error ? details.errorInstance.message : '';
        throw new Error(
          `${name} failed on run ${details.numRuns} (seed ${details.seed}, path "${details.counterexamplePath}")\n${cause}`,
        );
      },
    },
  );
}

/** One test per screen of the table, each showing it with `RUNS` generated servers. */
export function nothingBreaksOn(screens: [name: string, url: string][], session: Session): void {
  describe('under generated answers nothing breaks', () => {
    it.each(screens)('%s', async (name, url) => {
      await assertHostile(name, url, session, RUNS);
    });
  });
}

/** Leaves the file's counts for the run's summary (reporter.js). */
function reportCounts(): void {
  afterAll(() => {
    if (counts.size === 0) return;
    const file = expect.getState().testPath ?? 'hostile';
    const name = file.replace(/^.*[\\/]/, '').replace(/\.test\.tsx?$/, '');
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(join(REPORT_DIR, `${name}.json`), JSON.stringify(Object.fromEntries(counts)));
  });
}
