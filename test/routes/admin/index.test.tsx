/*
 * Exercises the admin console against a mocked adminService: first the counts, the brand lists and
 * the verify, reject and revoke actions, then the queue of reports. openAdmin sets the answers,
 * renders the screens and navigates to the console; a test then replaces answers so that what a
 * reload brings can be told from the first load. Action tests press a button on a card, answer the
 * dialog it opens, and check the service call, the cards and how often the lists were loaded. The
 * query cache and the dialog queue live outside the screen, so they are emptied between tests.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { useDialogQueue } from '../../../platform/dialogs';
import AdminScreen from '../../../routes/admin/index';
import { adminService } from '../../../services/adminService';
import { readReport, type Report } from '../../../services/notificationRecords';
import { queryClient } from '../../../services/queryClient';
import { ApiError } from '../../../services/api';
import { brandEntry } from '../../../services/cache/records';
import type { AdminStats, Business } from '../../../services/records';
import { businessRecord } from '../../../services/testRecords';
import { Colors } from '../../../theme/tokens';
import { closeDialogs, renderScreens } from '../../router';

// These functions have no default answers and return undefined until a test gives them one.
jest.mock('../../../services/adminService', () => ({
  adminService: {
    getStats: jest.fn(),
    listBrands: jest.fn(),
    verifyBrand: jest.fn(),
    rejectBrand: jest.fn(),
    revokeBrand: jest.fn(),
    listReports: jest.fn(),
    hidePost: jest.fn(),
    dismissReport: jest.fn(),
  },
}));

const service = jest.mocked(adminService);

/**
 * The four numbers differ, so a count shown under the wrong label would be noticed.
 */
const STATS: AdminStats = { users: 12, brands: 4, pendingVerification: 2, posts: 30 };
/**
 * Overrides replace top-level fields whole: a test that changes the product count through _count
 * has to give the follower count again.
 */
const brandOf = (id: string, fields: object = {}): Business =>
  businessRecord({
    id,
    brandName: `Brand ${id}`,
    category: 'Boho',
    user: { id: `owner-${id}`, email: `${id}@example.com` },
    _count: { products: 3, follows: 8 },
    tier: 'free',
    ...fields,
  });

/**
 * The answers must be in place before rendering, because the console loads as soon as it mounts.
 * They keep applying to later loads until a test replaces them.
 */
async function openAdmin(brands: Business[], stats: AdminStats = STATS) {
  service.getStats.mockResolvedValue({ data: stats });
  service.listBrands.mockResolvedValue({ data: brands });
  renderScreens(
    { 'admin/index': AdminScreen, 'business/[id]': () => <Text>Brand page</Text> },
    '/',
  );
  await act(async () => router.push('/admin'));
}

/**
 * Limits queries to one brand's card, since several cards can carry buttons with the same name. It
 * throws when the card is absent, so calling it also checks that the brand is listed.
 */
const card = (id: string) => within(screen.getByTestId(`admin-brand-${id}`));
/**
 * Searches the whole screen and fails if two buttons share the name. Use pressIn for a card, or a
 * query within the dialog, where a name such as "Verify" appears in both.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const pressIn = (id: string, name: string) =>
  act(async () => fireEvent.press(card(id).getByRole('button', { name })));
/**
 * Reads the buttons of the first queued dialog from the store, because their styles are part of
 * that data. The result is undefined when nothing is queued or the first dialog is not an alert.
 */
const shownButtons = () => {
  const [dialog] = useDialogQueue.getState().dialogs;
  return dialog?.kind === 'alert' ? dialog.buttons : undefined;
};

beforeEach(() => {
  jest.clearAllMocks();
  // Each test starts with nothing in the cache from the one before.
  queryClient.clear();
});

describe('AdminScreen', () => {
  // A dialog left in the shared queue would otherwise still be there for the next test.
  afterEach(closeDialogs);

  it('shows the counts and the pending brands first, then all brands without a status', async () => {
    await openAdmin([brandOf('a', { verificationStatus: 'pending' })]);
    expect(service.listBrands).toHaveBeenCalledWith('pending');
    expect(within(screen.getByTestId('stat-Users')).getByText('12')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Posts')).getByText('30')).toBeTruthy();
    expect(card('a').getByText('a@example.com')).toBeTruthy();
    // Built from the fixture's _count and tier: 3 products, 8 follows and "free".
    expect(card('a').getByText('3 products · 8 followers · free tier')).toBeTruthy();
    expect(card('a').getByText('Pending Review')).toBeTruthy();

    // Set before the tab is pressed, because the press starts the load that uses it.
    service.listBrands.mockResolvedValue({ data: [] });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All Brands' })));
    // "All Brands" passes undefined as its status, where the first tab passed "pending".
    expect(service.listBrands).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByRole('tab', { name: 'All Brands' })).toBeSelected();
    expect(screen.getByText('No brands yet')).toBeTruthy();
    expect(screen.getByText('Brands will appear here once registered')).toBeTruthy();
  });

  it.each([
    [2, true],
    [0, false],
  ])('highlights "Pending" when %i brands wait: %s', async (pending, highlighted) => {
    await openAdmin([], { ...STATS, pendingVerification: pending });
    // A style prop may be a nested array; flattening merges it so that borderColor can be read
    // directly.
    const chip = StyleSheet.flatten(screen.getByTestId('stat-Pending').props.style);
    // Comparing the match with the expected flag lets one assertion cover both rows: the border
    // must have the warning colour for 2 waiting brands and must not have it for 0.
    expect(chip.borderColor === `${Colors.warning}40`).toBe(highlighted);
    expect(screen.getByText('No pending requests')).toBeTruthy();
  });

  it('offers what each brand allows', async () => {
    await openAdmin([
      brandOf('p', { verificationStatus: 'pending' }),
      brandOf('v', { isVerified: true, verificationStatus: 'pending' }),
      brandOf('r', { verificationStatus: 'rejected', _count: { products: 1, follows: 8 } }),
      brandOf('n', { logoUrl: null }),
    ]);
    // Lists the button labels in the order they are rendered, so the comparisons below check the
    // order as well as the choice of actions.
    const names = (id: string) =>
      card(id)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel);
    expect(names('p')).toEqual(['View Page', 'Reject', 'Verify']);
    expect(names('v')).toEqual(['View Page', 'Revoke']);
    expect(card('v').getByTestId('admin-verified')).toBeTruthy();
    expect(names('r')).toEqual(['View Page']);
    expect(card('r').getByText('Rejected')).toBeTruthy();
    // A single product takes the singular form.
    expect(card('r').getByText('1 product · 8 followers · free tier')).toBeTruthy();
    expect(names('n')).toEqual(['View Page']);
    expect(card('n').getByText('Not requested')).toBeTruthy();
    // A brand without a logo shows the first letter of its name. The match is on the whole text,
    // so "Brand n" does not satisfy it.
    expect(card('n').getByText('B')).toBeTruthy();

    await pressIn('n', 'View Page');
    expect(screen).toHavePathname('/business/n');
  });

  it('verifies after asking, shows the spinner on that brand and loads again', async () => {
    // Receives the resolve function of the pending request, which keeps the action unfinished long
    // enough for the spinner to be checked.
    let done: (value: { data: null }) => void = () => undefined;
    service.verifyBrand.mockReturnValue(new Promise((resolve) => (done = resolve)));
    await openAdmin([brandOf('p', { verificationStatus: 'pending' })]);
    await pressIn('p', 'Verify');
    expect(screen.getByText('Verify "Brand p"?')).toBeTruthy();
    expect(
      screen.getByText(
        'This will give them a verified badge and PRO tier, and rank them higher in match results.',
      ),
    ).toBeTruthy();
    await press('Cancel');
    // Cancelling must neither call the service nor leave the card marked as busy.
    expect(service.verifyBrand).not.toHaveBeenCalled();
    expect(screen.queryByTestId('admin-busy')).toBeNull();

    await pressIn('p', 'Verify');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Verify' })),
    );
    expect(service.verifyBrand).toHaveBeenCalledWith('p');
    expect(card('p').getByTestId('admin-busy')).toBeTruthy();

    // These answers are set while the verification is still pending, so the reload that follows it
    // finds them.
    service.getStats.mockResolvedValue({ data: { ...STATS, pendingVerification: 0 } });
    service.listBrands.mockResolvedValue({ data: [] });
    await act(async () => done({ data: null }));
    // One load on opening and one after the action. The brand list is asked for with "pending"
    // again because that tab is still selected.
    expect(service.getStats).toHaveBeenCalledTimes(2);
    expect(service.listBrands).toHaveBeenLastCalledWith('pending');
    expect(screen.getByText('No pending requests')).toBeTruthy();
  });

  it('puts the brand the server answers into its entry, so every view shows the new state', async () => {
    // Unlike the tests that answer null, this one returns the changed brand itself, which is what
    // updates the entry.
    service.verifyBrand.mockResolvedValue({
      data: brandOf('p', { isVerified: true, verificationStatus: 'verified', tier: 'pro' }),
    });
    await openAdmin([brandOf('p', { verificationStatus: 'pending' })]);
    // Loading the list has already filled the brand's entry, here still in its old state.
    expect(brandEntry('p')?.verificationStatus).toBe('pending');
    // The console's own reload is held, so what shows comes from the action's answer.
    service.listBrands.mockReturnValue(new Promise(() => undefined));
    await pressIn('p', 'Verify');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Verify' })),
    );
    expect(brandEntry('p')).toEqual(
      expect.objectContaining({ isVerified: true, verificationStatus: 'verified', tier: 'pro' }),
    );
    expect(card('p').getByText('Verified')).toBeTruthy();
    // The card has moved from "free tier" to "pro tier" although the pending list was not
    // delivered again.
    expect(card('p').getByText('3 products · 8 followers · pro tier')).toBeTruthy();
  });

  it('revokes after a destructive confirmation', async () => {
    service.revokeBrand.mockResolvedValue({ data: null });
    await openAdmin([brandOf('b', { isVerified: true })]);
    await pressIn('b', 'Revoke');
    expect(screen.getByText('Revoke verification for "Brand b"?')).toBeTruthy();
    // Both the order and the styles are checked. objectContaining leaves the remaining properties
    // of the "Revoke" button open.
    expect(shownButtons()).toEqual([
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Revoke', style: 'destructive' }),
    ]);
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Revoke' })),
    );
    // Comparing all the calls shows that exactly one was made, with the id as its only argument.
    expect(service.revokeBrand.mock.calls).toEqual([['b']]);
    expect(service.listBrands).toHaveBeenCalledTimes(2);
  });

  // The typed reason is trimmed before it is sent: "  Logo is missing  " loses its outer spaces,
  // and a reason of spaces alone is sent as undefined.
  it.each([
    ['with the reason given', '  Logo is missing  ', 'Logo is missing'],
    ['without a reason when none is given', '   ', undefined],
  ])('rejects %s', async (_name, typed, sent) => {
    service.rejectBrand.mockResolvedValue({ data: null });
    await openAdmin([brandOf('b', { verificationStatus: 'pending' })]);
    await pressIn('b', 'Reject');
    // Rejecting opens a dialog with a text field, which has its own test id and is not the plain
    // confirmation used for verifying and revoking.
    const dialog = within(screen.getByTestId('reason-dialog'));
    expect(dialog.getByText('Reject "Brand b"?')).toBeTruthy();
    expect(dialog.getByText('The brand will be notified their request was declined.')).toBeTruthy();
    fireEvent.changeText(dialog.getByLabelText('Reason (optional)'), typed);
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Reject' })));
    expect(service.rejectBrand.mock.calls).toEqual([['b', sent]]);
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    // The second call is the reload that follows a successful rejection.
    expect(service.listBrands).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the reject is cancelled', async () => {
    await openAdmin([brandOf('b', { verificationStatus: 'pending' })]);
    await pressIn('b', 'Reject');
    // Text is typed before cancelling so that the end of the test can show it was discarded.
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'typed, then thought better');
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('reason-dialog')).getByRole('button', { name: 'Cancel' }),
      ),
    );
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(service.rejectBrand).not.toHaveBeenCalled();
    expect(card('b').queryByTestId('admin-busy')).toBeNull();
    // Asked again, the field starts empty.
    await pressIn('b', 'Reject');
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('');
  });

  it('reports a failed action with its message and does not load again', async () => {
    service.revokeBrand.mockRejectedValue(new Error('Forbidden'));
    await openAdmin([brandOf('v', { isVerified: true })]);
    await pressIn('v', 'Revoke');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Revoke' })),
    );
    expect(screen.getByText('Could not revoke')).toBeTruthy();
    // The single call is the one made on opening. The spinner must also be gone, or the card would
    // look as if the action were still running.
    expect(service.listBrands).toHaveBeenCalledTimes(1);
    expect(card('v').queryByTestId('admin-busy')).toBeNull();
  });

  it('shows a refused load as the load failure and keeps what was shown on a failed refresh', async () => {
    // Only the counts are refused while the brand list succeeds: one failed request is enough for
    // the whole load to count as failed.
    service.getStats.mockRejectedValueOnce(new Error('Administrators only'));
    service.listBrands.mockResolvedValue({ data: [] });
    renderScreens({ 'admin/index': AdminScreen }, '/admin');
    await act(async () => {});
    expect(screen.getByText('Could not load admin data')).toBeTruthy();
    // No count is shown at all, as there is no earlier value to keep.
    expect(screen.queryByTestId('stat-Users')).toBeNull();
    // The alert is closed first; the failure then remains visible in the list area with its own
    // "Try Again".
    await press('OK');
    // Nothing was loaded, so the empty list does not claim that nothing waits.
    expect(screen.getByText('Could not load brands')).toBeTruthy();
    expect(screen.queryByText('No pending requests')).toBeNull();

    service.getStats.mockResolvedValue({ data: STATS });
    service.listBrands.mockResolvedValue({
      data: [brandOf('a', { verificationStatus: 'pending' })],
    });
    await press('Try Again');
    expect(card('a')).toBeTruthy();

    service.listBrands.mockRejectedValue(new Error('offline'));
    // Calls the list's refresh handler directly, which is what a pull on the list would trigger.
    await act(async () => screen.getByTestId('admin-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Could not load admin data')).toBeTruthy();
    // A failed refresh is announced, but the brands and counts loaded before it stay on screen.
    expect(card('a')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Users')).getByText('12')).toBeTruthy();
  });

  it('shows a person who is not an administrator a plain "not allowed" page with a way back', async () => {
    // The status 403 makes the difference, not the text: the test above rejects with the same
    // message in a plain Error and gets the ordinary load failure.
    service.getStats.mockRejectedValue(new ApiError('Administrators only', 403));
    service.listBrands.mockRejectedValue(new ApiError('Administrators only', 403));
    renderScreens({ 'admin/index': AdminScreen }, '/');
    await act(async () => router.push('/admin'));
    expect(screen.getByText('Not allowed')).toBeTruthy();
    // The refusal is shown as a page, so no alert may be queued on top of it.
    expect(useDialogQueue.getState().dialogs).toEqual([]);
    expect(screen.queryByRole('tab', { name: 'All Brands' })).toBeNull();
    // Going back reaches the home screen because the console was pushed on top of it.
    await press('Go Back');
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
  });

  it('keeps the tab of the list shown selected when switching tabs fails', async () => {
    await openAdmin([brandOf('a', { verificationStatus: 'pending' })]);
    // Replaced after the first load, so the pending brands are on screen when the switch fails.
    service.listBrands.mockRejectedValue(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All Brands' })));
    expect(screen.getByText('Could not load admin data')).toBeTruthy();
    await press('OK');
    // The selected tab follows the list that is shown, not the last press. Otherwise pending
    // brands would appear under "All Brands".
    expect(screen.getByRole('tab', { name: 'Pending' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'All Brands' })).not.toBeSelected();
    expect(card('a').getByText('Pending Review')).toBeTruthy();

    // Switching again once the server is back shows that tab and its list.
    service.listBrands.mockResolvedValue({ data: [brandOf('b', { isVerified: true })] });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All Brands' })));
    expect(screen.getByRole('tab', { name: 'All Brands' })).toBeSelected();
    expect(card('b')).toBeTruthy();
  });

  it('drops the answers of a console that has closed: no alert over the next screen', async () => {
    // Receives the reject function for the counts, so that the refusal can be delivered after the
    // console has closed.
    let refuse: (error: Error) => void = () => undefined;
    service.getStats.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    service.listBrands.mockResolvedValue({ data: [] });
    renderScreens({ 'admin/index': AdminScreen }, '/admin');
    // Sent elsewhere before the refused answer came, as the guard does with a signed-out visitor.
    await act(async () => router.replace('/'));
    await act(async () => refuse(new Error('Sign in first')));
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    // Looks at the queue itself, which would also reveal an alert that was waiting and not yet
    // visible.
    expect(useDialogQueue.getState().dialogs).toEqual([]);
  });

  it('shows a failed reload after a successful action as the load failure only', async () => {
    service.verifyBrand.mockResolvedValue({ data: null });
    await openAdmin([brandOf('p', { verificationStatus: 'pending' })]);
    // Set between opening and verifying: the first load and the action succeed, and only the
    // reload fails. Blaming the action would suggest that the brand had not been verified.
    service.getStats.mockRejectedValue(new Error('offline'));
    await pressIn('p', 'Verify');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Verify' })),
    );
    expect(screen.getByText('Could not load admin data')).toBeTruthy();
    expect(screen.queryByText('Could not verify brand')).toBeNull();
  });
});

describe('reports queue', () => {
  afterEach(closeDialogs);
  afterEach(() => queryClient.clear());

  // Passes the raw fields through readReport, so the tests work with the same record shape as that
  // reader produces. Overrides come last and can turn the post report into a user report.
  const reportOf = (id: string, fields: object = {}): Report => {
    const report = readReport({
      id,
      kind: 'post',
      reason: `Reason ${id}`,
      createdAt: new Date().toISOString(),
      reporter: { id: 'u-ana', username: 'ana' },
      post: {
        id: `p-${id}`,
        imageUrl: null,
        caption: 'Night out',
        user: { id: 'u-bo', username: 'bo' },
      },
      reportCount: 1,
      ...fields,
    });
    // readReport can return nothing for input it does not accept. Throwing here exposes a bad
    // fixture at once and narrows the type to Report.
    if (!report) throw new Error('fixture');
    return report;
  };
  const reportCard = (id: string) => within(screen.getByTestId(`admin-report-${id}`));
  // Sets what the server answers from now on, until the next call. Calling it just before an
  // action is confirmed states what the queue will hold afterwards.
  const queue = (reports: Report[]) =>
    service.listReports.mockResolvedValue({ data: reports, meta: { hasMore: false } });

  // Opens the console with no brands and moves to the reports tab. The reports answer is set first
  // because that tab loads its own list.
  async function openReports(reports: Report[]) {
    queue(reports);
    await openAdmin([]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Reports' })));
    // Waits until the list has appeared, so callers can query the cards straight away.
    await screen.findByTestId('admin-reports');
  }

  it('lists each open report with what was reported, why, by whom and how often', async () => {
    await openReports([
      reportOf('a', { reportCount: 3 }),
      reportOf('b', { kind: 'user', post: null, user: { id: 'u-cy', username: 'cy' } }),
    ]);
    // Reports are requested by page, starting at 1.
    expect(service.listReports).toHaveBeenCalledWith(1);
    expect(reportCard('a').getByText('Post by @bo')).toBeTruthy();
    expect(reportCard('a').getByText('Reason a')).toBeTruthy();
    expect(reportCard('a').getByText('3 reports')).toBeTruthy();
    // Anchored at the start only; whatever follows the name is left unchecked.
    expect(reportCard('a').getByText(/^Reported by @ana/)).toBeTruthy();
    expect(reportCard('b').getByText('@cy')).toBeTruthy();
    // This report keeps the default count of 1 and so gets the singular form, while 3 gives "3
    // reports".
    expect(reportCard('b').getByText('1 report')).toBeTruthy();
    const names = (id: string) =>
      reportCard(id)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel);
    expect(names('a')).toEqual(['View Post', 'Dismiss', 'Hide Post']);
    // A person cannot be hidden, only their report dismissed.
    expect(names('b')).toEqual(['View Profile', 'Dismiss']);
  });

  it('hides the post with the reason given and shows the queue the server has left', async () => {
    await openReports([reportOf('a'), reportOf('b')]);
    service.hidePost.mockResolvedValue({ data: { ok: true } });
    await act(async () =>
      fireEvent.press(reportCard('a').getByRole('button', { name: 'Hide Post' })),
    );
    const dialog = within(screen.getByTestId('reason-dialog'));
    expect(dialog.getByText('Hide this post?')).toBeTruthy();
    fireEvent.changeText(dialog.getByLabelText('Reason (optional)'), 'Nudity');
    // The server's list changes before the confirmation, so the reload after hiding the post
    // brings back only the second report.
    queue([reportOf('b')]);
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Hide Post' })));
    // The service is given the report's id, "a", and not the id of the post, which would be "p-a".
    expect(service.hidePost.mock.calls).toEqual([['a', 'Nudity']]);
    // The queue is read again after the action, so the card may take a moment to disappear.
    await waitFor(() => expect(screen.queryByTestId('admin-report-a')).toBeNull());
    expect(reportCard('b')).toBeTruthy();
    // The counts follow.
    expect(service.getStats).toHaveBeenCalledTimes(2);
  });

  it('dismisses after asking, and sends nothing when cancelled', async () => {
    await openReports([reportOf('a')]);
    service.dismissReport.mockResolvedValue({ data: { ok: true } });
    await act(async () =>
      fireEvent.press(reportCard('a').getByRole('button', { name: 'Dismiss' })),
    );
    expect(screen.getByText('Dismiss this report?')).toBeTruthy();
    // Nothing may be sent at this point; the report stays open and can be dismissed again below.
    await press('Cancel');
    expect(service.dismissReport).not.toHaveBeenCalled();

    await act(async () =>
      fireEvent.press(reportCard('a').getByRole('button', { name: 'Dismiss' })),
    );
    // Set before confirming, so that the reload finds an empty queue.
    queue([]);
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('dialog')).getByRole('button', { name: 'Dismiss' }),
      ),
    );
    expect(service.dismissReport).toHaveBeenCalledWith('a');
    expect(await screen.findByText('No open reports')).toBeTruthy();
  });

  it('says why an action failed and keeps the report', async () => {
    await openReports([reportOf('a')]);
    service.dismissReport.mockRejectedValue(new ApiError('Report already closed', 409));
    await act(async () =>
      fireEvent.press(reportCard('a').getByRole('button', { name: 'Dismiss' })),
    );
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('dialog')).getByRole('button', { name: 'Dismiss' }),
      ),
    );
    // The server's own message is shown, which tells the administrator that the report was closed
    // already.
    expect(screen.getByText('Report already closed')).toBeTruthy();
    expect(reportCard('a').queryByTestId('admin-report-busy')).toBeNull();
    // Only the load made on opening the tab: a failed action does not read the queue again.
    expect(service.listReports).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with a retry', async () => {
    // Applies to the first load of the tab only; the retry gets the answer set by queue below.
    service.listReports.mockRejectedValueOnce(new Error('offline'));
    await openAdmin([]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Reports' })));
    expect(await screen.findByText('Could not load reports')).toBeTruthy();
    queue([reportOf('a')]);
    await press('Try Again');
    expect(await screen.findByTestId('admin-report-a')).toBeTruthy();
  });
});
