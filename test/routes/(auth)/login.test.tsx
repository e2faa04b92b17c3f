/*
 * Drives the sign-in page through the account route table, with the store's login action replaced
 * by a stub. The form's own checks decide whether the stub is called, and its outcome decides
 * between the busy state and the failure alert. Links and social buttons are checked for where
 * they lead or what they show. Each test starts from the store snapshot taken when the module
 * loads, so no sign-in state carries over.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { authService } from '../../../services/authService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { closeDialogs, renderAccount } from '../../router';

jest.mock('../../../services/authService', () => ({
  authService: { forgotPassword: jest.fn() },
}));

/**
 * Taken before the first test changes the store, so it holds the real actions and the starting
 * values.
 */
const initial = useAuthStore.getState();
const login = jest.fn();

beforeEach(() => {
  login.mockReset().mockResolvedValue(undefined);
  // Replaces the whole state rather than merging, with login swapped for the stub. Merging would
  // keep whatever keys an earlier test had added.
  useAuthStore.setState({ ...initial, login }, true);
  jest.mocked(authService.forgotPassword).mockReset().mockResolvedValue({});
});

function fill(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('LoginScreen', () => {
  afterEach(closeDialogs);

  it('shows the page texts', () => {
    renderAccount('/(auth)/login');
    // The line break is part of the title's text, and a string match needs it exactly.
    expect(screen.getByText('Welcome\nback')).toBeOnTheScreen();
    expect(screen.getByText('AI Fashion Social')).toBeOnTheScreen();
    expect(screen.getByText('or continue with')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Your password')).toBeOnTheScreen();
    expect(screen.getByText("Don't have an account?", { exact: false })).toBeOnTheScreen();
  });

  it('shows both errors for an empty form and sends nothing', async () => {
    renderAccount('/(auth)/login');

    press('Sign In');

    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
  });

  it.each([' ada@example.com', 'ada@example.com '])(
    'rejects the e-mail %j with a space around it',
    (email) => {
      renderAccount('/(auth)/login');
      fill('login-email', email);
      fill('login-password', 'secret1');

      press('Sign In');

      expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
      // The seven characters of secret1 pass the minimum of six, so the e-mail error stands alone:
      // the fields are judged separately.
      expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('rejects five password characters and sends six', async () => {
    renderAccount('/(auth)/login');
    fill('login-email', 'Ada@Example.com');
    fill('login-password', '12345');
    press('Sign In');
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();

    fill('login-password', '123456');
    await act(async () => press('Sign In'));

    // The address goes to login with its capitals kept, unlike the recovery page, which sends it
    // in lower case.
    expect(login).toHaveBeenCalledWith('Ada@Example.com', '123456');
    // Errors are replaced by the result of the new check.
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  });

  it('keeps errors while typing until "Sign In" is pressed again', () => {
    renderAccount('/(auth)/login');
    press('Sign In');
    fill('login-email', 'ada@example.com');
    // The field now holds a valid address, yet the old error stays, because typing does not run
    // the check again.
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
  });

  it('shows the busy state, then the server message under "Sign In Failed"', async () => {
    let fail: (e: Error) => void = () => undefined;
    // Keeps the reject function of a pending promise, so the test can look at the busy state first
    // and choose the moment of failure.
    login.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    renderAccount('/(auth)/login');
    fill('login-email', 'ada@example.com');
    fill('login-password', 'wrong-password');

    press('Sign In');
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();

    await act(async () => fail(new Error('Invalid email or password')));

    expect(screen.getByText('Sign In Failed')).toBeOnTheScreen();
    expect(screen.getByText('Invalid email or password')).toBeOnTheScreen();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    // A failed sign-in leaves the typed address in place for another try.
    expect(screen.getByTestId('login-email').props.value).toBe('ada@example.com');
  });

  it('falls back to the fixed text when the failure has no message', async () => {
    // An empty message stands for a failure with nothing to show, so the alert needs its own text.
    login.mockRejectedValue(new Error(''));
    renderAccount('/(auth)/login');
    fill('login-email', 'ada@example.com');
    fill('login-password', 'secret1');

    await act(async () => press('Sign In'));

    expect(screen.getByText('Please check your credentials and try again.')).toBeOnTheScreen();
  });

  it.each(['Google', 'Apple'])('"%s" only shows the coming-soon alert', (label) => {
    renderAccount('/(auth)/login');

    press(label);

    expect(screen.getByText(`${label} Sign In`)).toBeOnTheScreen();
    expect(screen.getByText(`${label} login is coming soon!`)).toBeOnTheScreen();
    // Closes the alert through its own button, which also proves that the dialog host answers
    // presses.
    press('OK');
    expect(screen.queryByText(`${label} Sign In`)).toBeNull();
    expect(login).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('pushes the recovery and registration pages', () => {
    renderAccount('/(auth)/login');

    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(screen).toHaveSegments(['(auth)', 'forgot-password']);
    // The recovery page was pushed on top, so going back uncovers the sign-in page, from which the
    // second link can be tried.
    press('Go back');
    expect(screen).toHaveSegments(['(auth)', 'login']);

    fireEvent.press(screen.getByRole('link', { name: 'Create one' }));
    expect(screen).toHaveSegments(['(auth)', 'register']);
  });
});
