// The shape of a failure table: each row is one action of one screen, run once for every failure
// kind it lists, against the real app with the chosen requests failing.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { closeDialogs } from '../router';
import { answer, fail, type FailureKind, heal } from './fakeServer';
import { ME, settle, startApp } from './world';

export interface FailureRow {
  screen: string;
  action: string;
  /** Where the app is opened (signed in as Ada unless `signedOut`). */
  url: string;
  signedOut?: boolean;
  /** Ada is an administrator. */
  admin?: boolean;
  /** The requests that fail, as [method, path]. */
  failing: [string, string | RegExp][];
  kinds: readonly FailureKind[];
  /** Set when the failure must already be there while the screen opens; else it starts at `act`. */
  onLoad?: boolean;
  /** Steps taken on a healthy server before the failure begins (typing, opening a sheet). */
  prepare?: () => Promise<void>;
  /** What the user does while the server fails. */
  act?: () => Promise<void>;
  /** What the user must see afterwards. */
  expect: (kind: FailureKind) => void | Promise<void>;
  /** Runs on jest's clock, for screens whose action waits for an animation. */
  fakeTimers?: boolean;
  /** With the server back: the way to try again, and what shows once it worked. */
  recover?: { retry: () => Promise<void>; expect: () => void | Promise<void> };
}

function failAll(row: FailureRow, kind: FailureKind) {
  for (const [method, path] of row.failing) fail(kind, method, path);
}

/** Runs one row for one failure kind. */
async function runRow(row: FailureRow, kind: FailureKind) {
  if (row.admin) answer('GET', '/auth/me', () => ({ ...ME, isAdmin: true }));
  // Back to the real clock in freshWorld, once the app has been cleaned up on this one.
  if (row.fakeTimers) jest.useFakeTimers();
  if (row.onLoad) failAll(row, kind);
  await startApp(row.url, !row.signedOut);
  if (row.prepare) await row.prepare();
  if (!row.onLoad) failAll(row, kind);
  if (row.act) await row.act();
  await settle();
  await row.expect(kind);
  if (row.recover) {
    heal();
    await row.recover.retry();
    await settle();
    await row.recover.expect();
  }
}

/** Every (row, kind) pair, named for the test list. */
function cases(rows: FailureRow[]): [string, FailureRow, FailureKind][] {
  return rows.flatMap((row) =>
    row.kinds.map((kind): [string, FailureRow, FailureKind] => [
      `${row.screen}: ${row.action} (${kind})`,
      row,
      kind,
    ]),
  );
}

/** One test per row and failure kind, each closing the alerts it left open. */
export function describeFailures(title: string, rows: FailureRow[]): void {
  describe(title, () => {
    afterEach(closeDialogs);

    it.each(cases(rows))('%s', async (_name, row, kind) => runRow(row, kind));
  });
}

export async function press(
  name: string | RegExp,
  role: 'button' | 'radio' | 'checkbox' = 'button',
) {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await settle();
}

export async function pressId(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

export async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** Pulls a list to refresh, the way its refresh control is asked to. */
export async function pull(listTestID: string) {
  await act(async () => {
    screen.getByTestId(listTestID).props.refreshControl.props.onRefresh();
  });
  await settle();
}

/** Lays a view out at the given size, as a phone would once it is drawn. */
export async function layout(testID: string, width = 375, height = 600) {
  const view = screen.queryByTestId(testID);
  if (!view) return;
  await act(async () =>
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }),
  );
}

/** Lets an animation of the given length run out, on jest's clock. */
export function runAnimations(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}
