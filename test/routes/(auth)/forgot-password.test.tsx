/*
 * Drives the password recovery page through the account route table, with the service call
 * replaced by a stub. Addresses the form refuses must not reach the stub; an accepted one leads to
 * the same confirmation whether the stub resolves or rejects. The auth store and the stub are
 * shared by the tests, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authService } from '../../../services/authService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { closeDialogs, renderAccount } from '../../router';

jest.mock('../../../services/authService', () => ({
  authService: { forgotPassword: jest.fn() },
}));

const initial = useAuthStore.getState();
const login = jest.fn();

beforeEach(() => {
  login.mockReset().mockResolvedValue(undefined);
  // The second argument replaces the state instead of merging it, so nothing an earlier test wrote
  // survives; the real actions come back from the snapshot, apart from login.
  useAuthStore.setState({ ...initial, login }, true);
  jest.mocked(authService.forgotPassword).mockReset().mockResolvedValue({});
});

function fill(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ForgotPasswordScreen', () => {
  afterEach(closeDialogs);

  it.each([' ada@example.com', 'ada@example.com ', 'not-an-address'])(
    'rejects %j and sends nothing',
    (email) => {
      renderAccount('/(auth)/forgot-password');
      fill('forgot-email', email);

      press('Send Reset Link');

      // The check runs synchronously inside the press, so the error can be read without waiting.
      expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
      expect(authService.forgotPassword).not.toHaveBeenCalled();
    },
  );

  it('sends the address in lower case and shows it as typed', async () => {
    renderAccount('/(auth)/forgot-password');
    fill('forgot-email', 'Ada.Lovelace@Example.COM');

    // The async act lets the stub's promise settle, so the confirmation is drawn before the
    // assertions.
    await act(async () => press('Send Reset Link'));

    // Only the request is lowered: the page goes on showing the capitals as typed.
    expect(authService.forgotPassword).toHaveBeenCalledWith('ada.lovelace@example.com');
    expect(screen.getByText('Check your inbox')).toBeOnTheScreen();
    expect(screen.getByText('Ada.Lovelace@Example.COM')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'If Ada.Lovelace@Example.COM is registered, a reset link is on its way. Check your spam folder too.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send Reset Link' })).toBeNull();
  });

  it('says "Check your inbox" also when the server cannot be reached', async () => {
    jest.mocked(authService.forgotPassword).mockRejectedValue(new Error('Network Error'));
    renderAccount('/(auth)/forgot-password');
    fill('forgot-email', 'ada@example.com');

    await act(async () => press('Send Reset Link'));

    expect(screen.getByText('Check your inbox')).toBeOnTheScreen();
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  it('shows the busy state while sending', async () => {
    // The placeholder satisfies the compiler. A promise runs its executor at once, so answer is
    // the real resolver before the button is pressed.
    let answer: (v: object) => void = () => undefined;
    jest
      .mocked(authService.forgotPassword)
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderAccount('/(auth)/forgot-password');
    fill('forgot-email', 'ada@example.com');

    press('Send Reset Link');
    // The promise is still pending here, which is what keeps the spinner visible.
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    await act(async () => answer({}));
    expect(screen.getByText('Check your inbox')).toBeOnTheScreen();
  });

  it('"Back to Sign In" replaces the page with the sign-in page', async () => {
    renderAccount('/(auth)/forgot-password');
    fill('forgot-email', 'ada@example.com');
    await act(async () => press('Send Reset Link'));

    press('Back to Sign In');

    await waitFor(() => expect(screen).toHaveSegments(['(auth)', 'login']));
  });
});
