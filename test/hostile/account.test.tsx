/*
 * Opens the signed-out screens against generated server answers and checks that nothing breaks,
 * then looks closer at signing in. A property test accepts just two outcomes, a user with an id or
 * one failure alert, and a table of fixed answers pins down cases that must sign nobody in. Both
 * fill in the real form through `signIn` and read the result from the auth store and the dialog
 * queue.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import './transport';
import { useDialogQueue } from '../../platform/dialogs';
import { useAuthStore } from '../../stores/useAuthStore';
import {
  assertHostile,
  nothingBreaksOn,
  press,
  quietWorld,
  RUNS,
  showing,
  watchProblems,
} from './harness';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));

watchProblems();

/**
 * Options for the runs below: the field is false, so the screens open without a session.
 */
const signedIn = { signedIn: false };

nothingBreaksOn(
  [
    ['onboarding', '/(auth)/onboarding'],
    ['sign-in', '/(auth)/login'],
    ['registration', '/(auth)/register'],
    ['password recovery', '/(auth)/forgot-password'],
    ['legal texts', '/legal'],
    ['password reset', '/reset-password?token=t1'],
    ['unknown address', '/no/such/page'],
    ['sitemap', '/_sitemap'],
  ],
  signedIn,
);

async function signIn() {
  fireEvent.changeText(screen.getByLabelText('Email'), 'ada@mail.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret123!');
  await press(screen.getByRole('button', { name: 'Sign In' }));
}

function alertTitles(): string[] {
  return useDialogQueue.getState().dialogs.map((dialog) => dialog.title);
}

it('signing in on a generated answer either signs in with a user or says it failed', async () => {
  await assertHostile(
    'sign-in answer',
    '/(auth)/login',
    signedIn,
    RUNS,
    async () => {
      await signIn();
      const { isAuthenticated, user } = useAuthStore.getState();
      // No third outcome passes: being authenticated without a user id fails, and so does staying
      // signed out silently or with a second alert.
      if (isAuthenticated) expect(user?.id).toBeTruthy();
      else expect(alertTitles()).toEqual(['Sign In Failed']);
    }, // A version the app cannot read would put the update screen in front of the form.
    { version: { minClientVersion: '1.0.0' } },
  );
});

// Each answer lacks one thing a session needs. A token of two spaces counts as missing, although
// it is a non-empty string.
it.each([
  ['without a token', { data: { user: { id: 'me', username: 'ada' } } }],
  ['whose user has no id', { data: { token: 'tok', user: { username: 'ada' } } }],
  ['with a blank token', { data: { token: '  ', user: { id: 'me' } } }],
])('a sign-in answer %s signs nobody in', async (_, auth) => {
  await showing('/(auth)/login', quietWorld({ auth }), signedIn, signIn, () => {
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(alertTitles()).toEqual(['Sign In Failed']);
    expect(screen.getByText('No data returned')).toBeOnTheScreen();
  });
});
