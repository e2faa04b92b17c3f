import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { useDialogQueue } from '../../../platform/dialogs';
import AdminScreen from '../../../routes/admin/index';
import { adminService } from '../../../services/adminService';
import { ApiError } from '../../../services/api';
import type { AdminStats, Business } from '../../../services/records';
import { businessRecord } from '../../../services/testRecords';
import { Colors } from '../../../theme/tokens';
import { closeDialogs, renderScreens } from '../../router';

jest.mock('../../../services/adminService', () => ({
  adminService: {
    getStats: jest.fn(),
    listBrands: jest.fn(),
    verifyBrand: jest.fn(),
    rejectBrand: jest.fn(),
    revokeBrand: jest.fn(),
  },
}));

const service = jest.mocked(adminService);

const STATS: AdminStats = { users: 12, brands: 4, pendingVerification: 2, posts: 30 };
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

async function openAdmin(brands: Business[], stats: AdminStats = STATS) {
  service.getStats.mockResolvedValue({ data: stats });
  service.listBrands.mockResolvedValue({ data: brands });
  renderScreens(
    { 'admin/index': AdminScreen, 'business/[id]': () => <Text>Brand page</Text> },
    '/',
  );
  await act(async () => router.push('/admin'));
}

const card = (id: string) => within(screen.getByTestId(`admin-brand-${id}`));
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const pressIn = (id: string, name: string) =>
  act(async () => fireEvent.press(card(id).getByRole('button', { name })));
const shownButtons = () => {
  const [dialog] = useDialogQueue.getState().dialogs;
  return dialog?.kind === 'alert' ? dialog.buttons : undefined;
};

beforeEach(() => jest.clearAllMocks());

describe('AdminScreen', () => {
  afterEach(closeDialogs);

  it('shows the counts and the pending brands first, then all brands without a status', async () => {
    await openAdmin([brandOf('a', { verificationStatus: 'pending' })]);
    expect(service.listBrands).toHaveBeenCalledWith('pending');
    expect(within(screen.getByTestId('stat-Users')).getByText('12')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Posts')).getByText('30')).toBeTruthy();
    expect(card('a').getByText('a@example.com')).toBeTruthy();
    expect(card('a').getByText('3 products · 8 followers · free tier')).toBeTruthy();
    expect(card('a').getByText('Pending Review')).toBeTruthy();

    service.listBrands.mockResolvedValue({ data: [] });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All Brands' })));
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
    const chip = StyleSheet.flatten(screen.getByTestId('stat-Pending').props.style);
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
    const names = (id: string) =>
      card(id)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel);
    expect(names('p')).toEqual(['View Page', 'Reject', 'Verify']);
    expect(names('v')).toEqual(['View Page', 'Revoke']);
    expect(card('v').getByTestId('admin-verified')).toBeTruthy();
    expect(names('r')).toEqual(['View Page']);
    expect(card('r').getByText('Rejected')).toBeTruthy();
    expect(card('r').getByText('1 product · 8 followers · free tier')).toBeTruthy();
    expect(names('n')).toEqual(['View Page']);
    expect(card('n').getByText('Not requested')).toBeTruthy();
    expect(card('n').getByText('B')).toBeTruthy();

    await pressIn('n', 'View Page');
    expect(screen).toHavePathname('/business/n');
  });

  it('verifies after asking, shows the spinner on that brand and loads again', async () => {
    let done: (value: unknown) => void = () => undefined;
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
    expect(service.verifyBrand).not.toHaveBeenCalled();
    expect(screen.queryByTestId('admin-busy')).toBeNull();

    await pressIn('p', 'Verify');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Verify' })),
    );
    expect(service.verifyBrand).toHaveBeenCalledWith('p');
    expect(card('p').getByTestId('admin-busy')).toBeTruthy();

    service.getStats.mockResolvedValue({ data: { ...STATS, pendingVerification: 0 } });
    service.listBrands.mockResolvedValue({ data: [] });
    await act(async () => done({}));
    expect(service.getStats).toHaveBeenCalledTimes(2);
    expect(service.listBrands).toHaveBeenLastCalledWith('pending');
    expect(screen.getByText('No pending requests')).toBeTruthy();
  });

  it.each<[string, object, string, string, string]>([
    ['rejects', { verificationStatus: 'pending' }, 'Reject', 'Reject "Brand b"?', 'rejectBrand'],
    [
      'revokes',
      { isVerified: true },
      'Revoke',
      'Revoke verification for "Brand b"?',
      'revokeBrand',
    ],
  ])('%s after a destructive confirmation', async (_name, fields, button, title, call) => {
    const action = service[call as 'rejectBrand' | 'revokeBrand'];
    action.mockResolvedValue({});
    await openAdmin([brandOf('b', fields)]);
    await pressIn('b', button);
    expect(screen.getByText(title)).toBeTruthy();
    expect(shownButtons()).toEqual([
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: button, style: 'destructive' }),
    ]);
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: button })),
    );
    // No reason is given: the service sends an empty record.
    expect(action.mock.calls).toEqual([['b']]);
    expect(service.listBrands).toHaveBeenCalledTimes(2);
  });

  it('reports a failed action with its message and does not load again', async () => {
    service.revokeBrand.mockRejectedValue(new Error('Forbidden'));
    await openAdmin([brandOf('v', { isVerified: true })]);
    await pressIn('v', 'Revoke');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Revoke' })),
    );
    expect(screen.getByText('Could not revoke')).toBeTruthy();
    expect(service.listBrands).toHaveBeenCalledTimes(1);
    expect(card('v').queryByTestId('admin-busy')).toBeNull();
  });

  it('shows a refused load as the load failure and keeps what was shown on a failed refresh', async () => {
    service.getStats.mockRejectedValueOnce(new Error('Administrators only'));
    service.listBrands.mockResolvedValue({ data: [] });
    renderScreens({ 'admin/index': AdminScreen }, '/admin');
    await act(async () => {});
    expect(screen.getByText('Could not load admin data')).toBeTruthy();
    expect(screen.queryByTestId('stat-Users')).toBeNull();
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
    await act(async () => screen.getByTestId('admin-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Could not load admin data')).toBeTruthy();
    expect(card('a')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Users')).getByText('12')).toBeTruthy();
  });

  it('shows a person who is not an administrator a plain "not allowed" page with a way back', async () => {
    service.getStats.mockRejectedValue(new ApiError('Administrators only', 403));
    service.listBrands.mockRejectedValue(new ApiError('Administrators only', 403));
    renderScreens({ 'admin/index': AdminScreen }, '/');
    await act(async () => router.push('/admin'));
    expect(screen.getByText('Not allowed')).toBeTruthy();
    expect(useDialogQueue.getState().dialogs).toEqual([]);
    expect(screen.queryByRole('tab', { name: 'All Brands' })).toBeNull();
    await press('Go Back');
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
  });

  it('keeps the tab of the list shown selected when switching tabs fails', async () => {
    await openAdmin([brandOf('a', { verificationStatus: 'pending' })]);
    service.listBrands.mockRejectedValue(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All Brands' })));
    expect(screen.getByText('Could not load admin data')).toBeTruthy();
    await press('OK');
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
    let refuse: (error: Error) => void = () => undefined;
    service.getStats.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    service.listBrands.mockResolvedValue({ data: [] });
    renderScreens({ 'admin/index': AdminScreen }, '/admin');
    // Sent elsewhere before the refused answer came, as the guard does with a signed-out visitor.
    await act(async () => router.replace('/'));
    await act(async () => refuse(new Error('Sign in first')));
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    expect(useDialogQueue.getState().dialogs).toEqual([]);
  });

  it('shows a failed reload after a successful action as the load failure only', async () => {
    service.verifyBrand.mockResolvedValue({});
    await openAdmin([brandOf('p', { verificationStatus: 'pending' })]);
    service.getStats.mockRejectedValue(new Error('offline'));
    await pressIn('p', 'Verify');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Verify' })),
    );
    expect(screen.getByText('Could not load admin data')).toBeTruthy();
    expect(screen.queryByText('Could not verify brand')).toBeNull();
  });
});
