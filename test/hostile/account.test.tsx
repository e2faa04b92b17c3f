import './transport';
import { assertHostile, reportCounts, RUNS, watchProblems } from './harness';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../test/hostile/storage'));

watchProblems();
reportCounts();

const signedIn = { signedIn: false };

describe('under generated answers nothing breaks', () => {
  it.each([
    ['onboarding', '/(auth)/onboarding'],
    ['sign-in', '/(auth)/login'],
    ['registration', '/(auth)/register'],
    ['password recovery', '/(auth)/forgot-password'],
    ['legal texts', '/legal'],
    ['password reset', '/reset-password?token=t1'],
    ['unknown address', '/no/such/page'],
    ['sitemap', '/_sitemap'],
  ])('%s', async (name, url) => {
    await assertHostile(name, url, signedIn, RUNS);
  });
});
