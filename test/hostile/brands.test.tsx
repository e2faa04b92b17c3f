import './transport';
import { assertHostile, reportCounts, RUNS, watchProblems } from './harness';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../test/hostile/storage'));

watchProblems();
reportCounts();

const signedIn = { signedIn: true };

describe('under generated answers nothing breaks', () => {
  it.each([
    ['brand page', '/business/b1'],
    ['brand editing', '/business/edit'],
    ['new product', '/business/product-new'],
    ['brand registration', '/business/register'],
    ['match by photo', '/match'],
    ['admin console', '/admin'],
  ])('%s', async (name, url) => {
    await assertHostile(name, url, signedIn, RUNS);
  });
});
