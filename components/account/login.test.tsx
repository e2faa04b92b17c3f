/*
 * Exercises the sign-in and password-recovery pages through the router, checking the visible
 * texts, the calls sent out and the resulting route. The service module is mocked and the store's
 * `login` is swapped for a mock function, so these two calls reach no server. `beforeEach` puts
 * both back to a succeeding default, and single tests override that with a failure or a promise
 * they settle themselves. Presses whose outcome arrives asynchronously are wrapped in an awaited
 * `act`, so that the following state updates are applied before the assertions run.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authService } from '../../services/authService';
import { useAuthStore } from '../../stores/useAuthStore';
import { closeDialogs, renderAccount } from './testRouter';

// Jest hoists this call above the imports, so the factory must not use variables of this file. The
// mock has only `forgotPassword`; any other member of `authService` is undefined here.
jest.mock('../../services/authService', () => ({
  authService: { forgotPassword: jest.fn() },
}));

/**
 * Captured when the module loads, before a test has changed the store, so that each test can start
 * from it.
 */
const initial = useAuthStore.getState();
const login = jest.fn();

beforeEach(() => {
  // `mockReset` drops recorded calls and also the implementation, so the resolving default has to
  // be set again each time.
  login.mockReset().mockResolvedValue(undefined);
  // The `true` replaces the whole state instead of merging into it, so keys added by an earlier
  // test disappear. Spreading `initial` keeps the store's other actions in place.
  useAuthStore.setState({ ...initial, login }, true);
  jest.mocked(authService.forgotPassword).mockReset().mockResolvedValue({});
});

/**
 * Hands over the whole text as one change, replacing the field's earlier value rather than adding
 * to it.
 */
function fill(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Does not wait for an asynchronous handler; a test that needs its result wraps the press in an
 * awaited `act`.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('LoginScreen', () => {
  // The failed sign-in tests end with their message still showing, so dialogs are closed after
  // each test.
  afterEach(closeDialogs);

  it('shows the page texts', () => {
    renderAccount('/(auth)/login');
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

  // `%j` prints the address as JSON, so the quotes make the leading or trailing space visible in
  // the test name.
  it.each([' ada@example.com', 'ada@example.com '])(
    'rejects the e-mail %j with a space around it',
    (email) => {
      renderAccount('/(auth)/login');
      fill('login-email', email);
      fill('login-password', 'secret1');

      press('Sign In');

      expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
      // The password is long enough, which shows that the address alone stopped the form.
      expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('rejects five password characters and sends six', async () => {
    renderAccount('/(auth)/login');
    // The mixed case is deliberate input: the call below expects the address exactly as typed,
    // unlike the recovery page, which sends lower case.
    fill('login-email', 'Ada@Example.com');
    fill('login-password', '12345');
    press('Sign In');
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();

    fill('login-password', '123456');
    await act(async () => press('Sign In'));

    expect(login).toHaveBeenCalledWith('Ada@Example.com', '123456');
    // Errors are replaced by the result of the new check.
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  });

  it('keeps errors while typing until "Sign In" is pressed again', () => {
    renderAccount('/(auth)/login');
    press('Sign In');
    fill('login-email', 'ada@example.com');
    // The address is valid by now, yet the message stays because typing does not run the check
    // again.
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
  });

  it('shows the busy state, then the server message under "Sign In Failed"', async () => {
    // The promise executor runs synchronously, so `fail` already holds the real `reject` when the
    // page is rendered. Until it is called the sign-in stays pending, which gives the test time to
    // see the spinner.
    let fail: (e: Error) => void = () => undefined;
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
    // A failed attempt must not clear the typed address.
    expect(screen.getByTestId('login-email').props.value).toBe('ada@example.com');
  });

  it('falls back to the fixed text when the failure has no message', async () => {
    // An empty message stands for a failure that has nothing of its own to show.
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
    press('OK');
    // Dismissing the alert must leave no trace: it is gone, `login` was not called and the session
    // is still signed out.
    expect(screen.queryByText(`${label} Sign In`)).toBeNull();
    expect(login).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('pushes the recovery and registration pages', () => {
    renderAccount('/(auth)/login');

    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(screen).toHaveSegments(['(auth)', 'forgot-password']);
    press('Go back');
    expect(screen).toHaveSegments(['(auth)', 'login']);

    fireEvent.press(screen.getByRole('link', { name: 'Create one' }));
    expect(screen).toHaveSegments(['(auth)', 'register']);
  });
});

describe('ForgotPasswordScreen', () => {
  afterEach(closeDialogs);

  it.each([' ada@example.com', 'ada@example.com ', 'not-an-address'])(
    'rejects %j and sends nothing',
    (email) => {
      renderAccount('/(auth)/forgot-password');
      fill('forgot-email', email);

      press('Send Reset Link');

      expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
      expect(authService.forgotPassword).not.toHaveBeenCalled();
    },
  );

  it('sends the address in lower case and shows it as typed', async () => {
    renderAccount('/(auth)/forgot-password');
    fill('forgot-email', 'Ada.Lovelace@Example.COM');

    await act(async () => press('Send Reset Link'));

    // `useForgotPasswordScreen` lower-cases only the argument it sends; its `email` state keeps
    // the typed form, which the texts below show.
    expect(authService.forgotPassword).toHaveBeenCalledWith('ada.lovelace@example.com');
    expect(screen.getByText('Check your inbox')).toBeOnTheScreen();
    // A string given to `getByText` must match an element's full text, so this finds the address
    // standing alone and the next query finds the sentence around it.
    expect(screen.getByText('Ada.Lovelace@Example.COM')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'If Ada.Lovelace@Example.COM is registered, a reset link is on its way. Check your spam folder too.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send Reset Link' })).toBeNull();
  });

  it('says "Check your inbox" also when the server cannot be reached', async () => {
    // The hook swallows the rejection and still sets `sent`, so the page gives the same answer for
    // success and failure and does not reveal whether an address is registered.
    jest.mocked(authService.forgotPassword).mockRejectedValue(new Error('Network Error'));
    renderAccount('/(auth)/forgot-password');
    fill('forgot-email', 'ada@example.com');

    await act(async () => press('Send Reset Link'));

    expect(screen.getByText('Check your inbox')).toBeOnTheScreen();
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  it('shows the busy state while sending', async () => {
    // Same technique as the pending sign-in: the test holds `resolve` and decides when sending
    // ends.
    let answer: (v: object) => void = () => undefined;
    jest
      .mocked(authService.forgotPassword)
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderAccount('/(auth)/forgot-password');
    fill('forgot-email', 'ada@example.com');

    press('Send Reset Link');
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    await act(async () => answer({}));
    expect(screen.getByText('Check your inbox')).toBeOnTheScreen();
  });

  it('"Back to Sign In" replaces the page with the sign-in page', async () => {
    renderAccount('/(auth)/forgot-password');
    fill('forgot-email', 'ada@example.com');
    await act(async () => press('Send Reset Link'));

    press('Back to Sign In');

    // The route is polled, since the navigation may settle only after the press has returned.
    await waitFor(() => expect(screen).toHaveSegments(['(auth)', 'login']));
  });
});
