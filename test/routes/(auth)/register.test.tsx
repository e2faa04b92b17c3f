/*
 * Drives the registration form through its three steps, e-mail, names and password, inside the
 * small route table of renderAccount, so page changes and dialogs are real. The auth store is the
 * seam: its register action is replaced by one shared mock, which the tests read for what the form
 * sends or make reject. The steps are swapped within a single route, so toStep2 must walk the form
 * from the start before a password can be typed.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { useAuthStore } from '../../../stores/useAuthStore';
import { Colors } from '../../../theme/tokens';
import { closeDialogs, renderAccount } from '../../router';

/**
 * Taken once at load, before a test touches the store, so that the store can be put back to it
 * before each test.
 */
const initial = useAuthStore.getState();
const register = jest.fn();

beforeEach(() => {
  register.mockReset().mockResolvedValue(undefined);
  // The true replaces the whole state instead of merging, so keys an earlier test changed or added
  // do not carry over.
  useAuthStore.setState({ ...initial, register }, true);
});

const fill = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * Opens the page and walks the two earlier steps with valid input, ending on the password step. By
 * default the display name is left untouched, since the form accepts an account without one.
 */
function toStep2({ username = 'ada_l', displayName = '' } = {}) {
  renderAccount('/(auth)/register');
  fill('register-email', ' ada@example.com'.trim());
  press('Continue');
  if (displayName) fill('register-display-name', displayName);
  fill('register-username', username);
  press('Continue');
}

describe('RegisterScreen', () => {
  afterEach(closeDialogs);

  it('opens on step 0 with the page texts', () => {
    renderAccount('/(auth)/register');
    expect(screen.getByText('Create\nAccount')).toBeOnTheScreen();
    expect(screen.getByText('Join the fashion community')).toBeOnTheScreen();
    expect(screen.getByText("We'll never share your email")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    expect(screen.getByTestId('step-0')).toBeSelected();
  });

  it('keeps an invalid address on step 0 with the e-mail error', () => {
    renderAccount('/(auth)/register');
    fill('register-email', 'ada@example');
    press('Continue');
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    expect(screen.getByTestId('register-email')).toBeOnTheScreen();
  });

  it('rejects an e-mail with a space around it', () => {
    renderAccount('/(auth)/register');
    // The form judges the text as typed: the trailing space is not trimmed away first.
    fill('register-email', 'ada@example.com ');
    press('Continue');
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
  });

  // One value for each rule: a trailing space, two characters where three are needed, and a dot
  // outside the allowed set.
  it.each(['ada ', 'ad', 'ada.l'])('rejects the username %j on step 1', (username) => {
    renderAccount('/(auth)/register');
    fill('register-email', 'ada@example.com');
    press('Continue');
    fill('register-username', username);
    press('Continue');
    expect(screen.getByText('3–30 chars, letters/numbers/underscore')).toBeOnTheScreen();
    expect(screen.getByTestId('register-username')).toBeOnTheScreen();
  });

  it('stops each field at the server limit, and counts the display name near its 50', () => {
    renderAccount('/(auth)/register');
    expect(screen.getByTestId('register-email').props.maxLength).toBe(254);
    fill('register-email', 'ada@example.com');
    press('Continue');
    expect(screen.getByTestId('register-username').props.maxLength).toBe(30);
    fill('register-display-name', 'n'.repeat(39));
    expect(screen.queryByTestId('input-counter')).toBeNull();
    // fireEvent.changeText calls the handler without applying maxLength, so the cut from 70 to 50
    // characters has to come from the field's own code. At 39 characters the counter was still
    // hidden.
    fill('register-display-name', 'n'.repeat(70));
    expect(screen.getByTestId('register-display-name').props.value).toBe('n'.repeat(50));
    expect(screen.getByTestId('input-counter')).toHaveTextContent('50/50');
    fill('register-username', 'ada_l');
    press('Continue');
    expect(screen.getByTestId('register-password').props.maxLength).toBe(200);
  });

  it('moves to step 2 with a valid username and no display name, drawing the step row', () => {
    toStep2();
    expect(screen.getByTestId('register-password')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeOnTheScreen();
    expect(screen.getByTestId('button-gradient')).toBeOnTheScreen();
    // Steps 1 and 2 done and checked, step 3 current; both lines lit.
    expect(screen.getByTestId('step-check-0')).toBeOnTheScreen();
    expect(screen.getByTestId('step-check-1')).toBeOnTheScreen();
    // Circles are numbered from 0 and lines from 1, so step-circle-2 is the third circle while
    // step-line-2 is the second line.
    expect(colourOf('step-circle-2')).toBe(Colors.primarySubtle);
    expect(colourOf('step-line-1')).toBe(Colors.primary);
    expect(colourOf('step-line-2')).toBe(Colors.primary);
  });

  it('rejects seven password characters and registers with eight', async () => {
    toStep2();
    fill('register-password', 'abcdefg');
    press('Create Account');
    expect(screen.getByText('Password must be at least 8 characters')).toBeOnTheScreen();
    // Checked before the valid try, so the single call counted below can only come from the
    // eight-character password.
    expect(register).not.toHaveBeenCalled();

    fill('register-password', 'abcdefgh');
    // The async act lets the promise of register settle and the resulting state updates render
    // before the checks.
    await act(async () => press('Create Account'));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('sends the username in lower case and leaves a blank display name out', async () => {
    // Three spaces are truthy, so toStep2 does type them; leaving the name out is the form's
    // doing.
    toStep2({ username: 'Ada_Lovelace', displayName: '   ' });
    fill('register-password', 'Secret123!');

    await act(async () => press('Create Account'));

    expect(register).toHaveBeenCalledWith({
      email: 'ada@example.com',
      username: 'ada_lovelace',
      password: 'Secret123!',
    });
    // The busy state stays until the guard leaves the page.
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  });

  it('sends a display name trimmed', async () => {
    toStep2({ displayName: '  Ada Lovelace ' });
    fill('register-password', 'Secret123!');
    await act(async () => press('Create Account'));
    // toMatchObject looks at the display name alone and ignores the other fields sent.
    expect(register.mock.calls[0][0]).toMatchObject({ displayName: 'Ada Lovelace' });
  });

  it('shows "Registration Failed" with the message and keeps step 2 and its values', async () => {
    // Overrides the resolving default of beforeEach for this test; the next reset takes it away.
    register.mockRejectedValue(new Error('Username already taken'));
    toStep2();
    fill('register-password', 'Secret123!');

    await act(async () => press('Create Account'));

    expect(screen.getByText('Registration Failed')).toBeOnTheScreen();
    expect(screen.getByText('Username already taken')).toBeOnTheScreen();
    // Unlike a success, a failure ends the busy state, so the user can try again with the values
    // still in place.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByTestId('register-password').props.value).toBe('Secret123!');
  });

  it('falls back to "Please try again"', async () => {
    register.mockRejectedValue(new Error(''));
    toStep2();
    fill('register-password', 'Secret123!');
    await act(async () => press('Create Account'));
    expect(screen.getByText('Please try again')).toBeOnTheScreen();
  });

  it('shows the meter only for a non-empty password, with the level bars lit', () => {
    toStep2();
    expect(screen.queryByTestId('password-strength')).toBeNull();

    fill('register-password', 'abcdefgh');
    expect(screen.getByText('Weak')).toBeOnTheScreen();
    // The level decides both how many bars are lit and their colour: Weak lights the first in the
    // error colour and leaves the second in the border colour.
    expect(colourOf('strength-bar-1')).toBe(Colors.error);
    expect(colourOf('strength-bar-2')).toBe(Colors.border);

    // Twelve characters with upper case, lower case, a digit and a symbol reach the level that
    // lights four bars.
    fill('register-password', 'Abcdefghij1!');
    expect(screen.getByText('Strong')).toBeOnTheScreen();
    for (const n of [1, 2, 3, 4]) expect(colourOf(`strength-bar-${n}`)).toBe(Colors.success);

    fill('register-password', '');
    expect(screen.queryByTestId('password-strength')).toBeNull();
  });

  it('steps back before it leaves, keeping the values', () => {
    toStep2({ username: 'ada_l' });

    press('Go back');
    expect(screen.getByTestId('register-username').props.value).toBe('ada_l');
    press('Go back');
    expect(screen.getByTestId('register-email').props.value).toBe('ada@example.com');
    // Both presses moved between steps inside the page; the route has not changed.
    expect(screen).toHaveSegments(['(auth)', 'register']);
  });

  it('leaves on step 0 and goes back one page', () => {
    // Starts on the sign-in page, so that the registration page has a page below it to go back to.
    renderAccount('/(auth)/login');
    fireEvent.press(screen.getByRole('link', { name: 'Create one' }));
    expect(screen).toHaveSegments(['(auth)', 'register']);
    press('Go back');
    expect(screen).toHaveSegments(['(auth)', 'login']);
  });

  it('opens the legal texts from the consent line and comes back to the filled form', () => {
    toStep2();
    fill('register-password', 'Secret123!');
    expect(
      screen.getByText('By creating an account you agree to our', { exact: false }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(screen).toHaveSegments(['legal']);
    press('Go back');

    expect(screen).toHaveSegments(['(auth)', 'register']);
    // The legal page opens on top of the form, which keeps its step and the typed password in the
    // meantime.
    expect(screen.getByTestId('register-password').props.value).toBe('Secret123!');
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    expect(screen).toHaveSegments(['legal']);
  });

  it('" Sign In" replaces the page with the sign-in page', () => {
    renderAccount('/(auth)/register');
    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    expect(screen).toHaveSegments(['(auth)', 'login']);
    // The page was replaced, so back leads to the start of the sign-in area.
    press('Go back');
    expect(screen).toHaveSegments(['(auth)', 'onboarding']);
  });
});
