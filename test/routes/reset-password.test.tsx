/*
 * Mounts the app's real routes from './routes' at a reset-password address and drives the page as
 * a user would, with the auth service mocked and secure storage replaced by an in-memory map. The
 * first group follows a usable link from the form through the server's answer to sign-in,
 * including refusals and a visitor who is already signed in. The second feeds in addresses whose
 * token is absent or malformed and expects a message instead of the form. The auth store and the
 * map outlive a single render, so both are put back before each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '../../services/api';
import { authService } from '../../services/authService';
import { userRecord } from '../../services/testRecords';
import { useAuthStore } from '../../stores/useAuthStore';

/**
 * Jest lifts the mock calls above the imports, and its hoisting check lets a factory refer to
 * outer variables whose names begin with "mock". The functions touch the map only when called, by
 * which time it exists.
 */
const mockDisk = new Map<string, string>();
jest.mock('../../platform/secureStorage', () => ({
  getItem: async (key: string) => mockDisk.get(key) ?? null,
  // The void operator discards the map that set returns, so the promise resolves to undefined.
  setItem: async (key: string, value: string) => void mockDisk.set(key, value),
  deleteItem: async (key: string) => void mockDisk.delete(key),
}));
jest.mock('../../services/authService', () => ({
  authService: { getMe: jest.fn(), logout: jest.fn(), resetPassword: jest.fn() },
}));

const TOKEN = 'Zr0_k9-QaW3xY7uVb2nM5cE8dF1gH4jK6lP0oI9uT2s';
const ada = userRecord({ id: 'u1', username: 'ada' });
/**
 * Taken while the module loads, before a test can change the store, so it can serve as the clean
 * state to return to.
 */
const initial = useAuthStore.getState();
const reset = jest.mocked(authService.resetPassword);

beforeEach(() => {
  mockDisk.clear();
  // The second argument replaces the state instead of merging, so keys set by an earlier test do
  // not linger.
  useAuthStore.setState(initial, true);
  jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
  jest.mocked(authService.getMe).mockResolvedValue({ data: ada });
  jest.mocked(authService.logout).mockResolvedValue({});
  // mockReset also drops one-time answers left unused and clears the call count, which the exact
  // count of two calls below depends on. The success answer then becomes the default.
  reset.mockReset().mockResolvedValue({
    data: 'Your password has been changed. Please sign in again.',
  });
});

/**
 * Storage has to be filled before this runs, because the session is restored during the render and
 * the empty async act that follows it.
 */
async function open(url: string) {
  renderRouter('./routes', { initialUrl: url });
  await act(async () => {}); // session restore and version check settle
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('reset-password'), text);

describe('the reset page opened from the mailed link', () => {
  it('stays open for a signed-out visitor, with the form and no meter yet', async () => {
    await open(`/reset-password?token=${TOKEN}`);
    expect(screen).toHavePathname('/reset-password');
    expect(screen.getByRole('header', { name: 'Choose a new password' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Min. 8 characters')).toBeOnTheScreen();
    expect(screen.queryByTestId('password-strength')).toBeNull();
  });

  // The first two samples both have eight characters, so the step from Weak to Good comes from
  // mixing in a capital and a digit, not from length. The third has thirteen characters and a
  // symbol as well.
  it.each([
    ['abcdefgh', 'Weak'],
    ['Abcdefg1', 'Good'],
    ['Abcdefgh1234!', 'Strong'],
  ])('rates %j as %s while it is typed', async (password, label) => {
    await open(`/reset-password?token=${TOKEN}`);
    type(password);
    expect(screen.getByLabelText(`Password strength: ${label}`)).toBeOnTheScreen();
  });

  it('refuses a password under 8 characters without asking the server', async () => {
    await open(`/reset-password?token=${TOKEN}`);
    // Seven characters with a capital, a digit and a symbol: length alone is what refuses it.
    type('Ab1!xyz');
    press('Reset Password');
    expect(screen.getByText('Password must be at least 8 characters')).toBeOnTheScreen();
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the server's answer",
      'All set: sign in with your new password.',
      'All set: sign in with your new password.',
    ],
    [
      'a plain confirmation when the answer has no words',
      null,
      'Your password has been changed. Please sign in again.',
    ],
  ])(
    "sends the link's token with the new password, shows %s, then signs in",
    async (_case, answer, shown) => {
      // A null answer makes the page fall back to its own wording, so that row expects a text the
      // mock did not supply.
      reset.mockResolvedValueOnce({ data: answer });
      await open(`/reset-password?token=${TOKEN}`);
      type('New#Pass2027');
      // The async act lets the mocked promise settle and the page render again before the checks.
      await act(async () => press('Reset Password'));

      expect(reset).toHaveBeenCalledWith(TOKEN, 'New#Pass2027');
      expect(screen.getByText('Password changed')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByTestId('reset-password')).toBeNull();

      await act(async () => press('Back to Sign In'));
      expect(screen).toHaveSegments(['(auth)', 'login']);
    },
  );

  it("shows a refusal with the server's message and keeps the form for another try", async () => {
    reset.mockRejectedValueOnce(new Error('This reset link is invalid or has expired'));
    await open(`/reset-password?token=${TOKEN}`);
    type('New#Pass2027');
    await act(async () => press('Reset Password'));

    expect(screen.getByText('Reset Failed')).toBeOnTheScreen();
    expect(screen.getByText('This reset link is invalid or has expired')).toBeOnTheScreen();
    press('OK');
    // The typed password must survive the dialog, as the second press below sends it without
    // typing again.
    expect(screen.getByTestId('reset-password').props.value).toBe('New#Pass2027');

    // The one-time rejection is used up, so this call gets the default success from the setup.
    await act(async () => press('Reset Password'));
    expect(reset).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
  });

  it('leads to a new link from the form', async () => {
    await open(`/reset-password?token=${TOKEN}`);
    fireEvent.press(screen.getByRole('link', { name: 'Request a new one' }));
    expect(screen).toHaveSegments(['(auth)', 'forgot-password']);
  });

  it('signs a signed-in user out before the sign-in page, as the server ended the session', async () => {
    // A stored token, together with the mocked getMe, makes the visitor signed in once the session
    // is restored.
    mockDisk.set('cloviant_token', 't1');
    await open(`/reset-password?token=${TOKEN}`);
    expect(screen).toHavePathname('/reset-password');
    type('New#Pass2027');
    await act(async () => press('Reset Password'));
    await act(async () => press('Back to Sign In'));

    expect(authService.logout).toHaveBeenCalled();
    // The token has to be gone from storage too, otherwise the next start would restore the
    // session.
    expect(mockDisk.has('cloviant_token')).toBe(false);
    expect(screen).toHaveSegments(['(auth)', 'login']);
  });
});

describe('a link without a usable token', () => {
  // The last address puts %20 after the twentieth character; it decodes to a space, so the token
  // is the right text broken by one foreign character. All four rows are refused on the device,
  // before any request.
  it.each([
    ['no token', '/reset-password'],
    ['an empty token', '/reset-password?token='],
    ['a token cut short', '/reset-password?token=Zr0_k9'],
    ['a mangled token', `/reset-password?token=${TOKEN.slice(0, 20)}%20${TOKEN.slice(20)}`],
  ])('shows a plain message for %s and no form', async (_case, url) => {
    await open(url);
    expect(screen.getByText('This link does not work')).toBeOnTheScreen();
    expect(screen.queryByTestId('reset-password')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([
    ['Request a New Link', ['(auth)', 'forgot-password']],
    ['Back to Sign In', ['(auth)', 'login']],
  ])('"%s" leads on to %o', async (button, segments) => {
    await open('/reset-password');
    await act(async () => press(button));
    expect(screen).toHaveSegments(segments);
  });
});
