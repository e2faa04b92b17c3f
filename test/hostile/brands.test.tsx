/*
 * Opens the brand, match and admin routes for a signed-in user and checks them in two ways. The
 * route table runs against generated answers and only asks that nothing goes wrong. The tests
 * after it lay one or two malformed answers over a quiet world and look for the exact fallback on
 * screen. `watchProblems` has to run at the top level, because it registers the hooks that collect
 * errors for both.
 */
import { screen } from 'expo-router/testing-library';

import './transport';
import { nothingBreaksOn, quietWorld, showing, watchProblems } from './harness';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));

watchProblems();

const signedIn = { signedIn: true };

nothingBreaksOn(
  [
    ['brand page', '/business/b1'],
    ['brand editing', '/business/edit'],
    ['new product', '/business/product-new'],
    ['brand registration', '/business/register'],
    ['match by photo', '/match'],
    ['admin console', '/admin'],
  ],
  signedIn,
);

describe('hostile answers show the fallbacks', () => {
  it('the admin console with counts of the wrong kind and an unknown verification state', async () => {
    // Text, negative and fractional counts all read as 0, so only the 3 survives: '12' is not
    // converted and 1.5 is not rounded.
    const adminStats = { data: { users: '12', brands: -2, pendingVerification: 3, posts: 1.5 } };
    const brand = {
      id: 'b1',
      brandName: 'Tavo',
      verificationStatus: 'approved',
      isVerified: 'yes',
    };
    await showing(
      '/admin',
      quietWorld({ adminStats, adminBrands: { data: [brand] } }),
      signedIn,
      () => {
        // The 0 must follow a non-digit or the start of the text, so 10Users or 120Users would not
        // pass for it.
        expect(screen.getByTestId('stat-Users')).toHaveTextContent(/(^|\D)0Users$/);
        expect(screen.getByTestId('stat-Brands')).toHaveTextContent(/(^|\D)0Brands$/);
        expect(screen.getByTestId('stat-Pending')).toHaveTextContent(/(^|\D)3Pending$/);
        expect(screen.getByTestId('stat-Posts')).toHaveTextContent(/(^|\D)0Posts$/);
        expect(screen.getByText('Not requested')).toBeOnTheScreen();
      },
    );
  });

  it('brand editing offers a request when the state is one the app does not know', async () => {
    // The state is matched by exact case: PENDING in capitals counts as unknown, so the page
    // offers the request instead of the review notice.
    const businessMe = {
      data: { id: 'b1', brandName: 'Tavo', category: 'Y2K', verificationStatus: 'PENDING' },
    };
    await showing('/business/edit', quietWorld({ businessMe }), signedIn, () => {
      expect(screen.getByLabelText('Request Verification')).toBeOnTheScreen();
      expect(screen.queryByText('Verification Under Review')).toBeNull();
    });
  });

  it.each([
    [42, false],
    ['', false],
    ['gold', true],
  ])('a brand of tier %p shows a PRO badge: %p', async (tier, pro) => {
    const business = { data: { id: 'b1', brandName: 'Tavo', category: 'Y2K', tier } };
    await showing('/business/b1', quietWorld({ business }), signedIn, () => {
      expect(screen.queryByText('PRO') !== null).toBe(pro);
    });
  });

  it('only products that say they are in stock count as in stock', async () => {
    const business = { data: { id: 'b1', brandName: 'Tavo', category: 'Y2K' } };
    // A missing flag and the text 'false', which is truthy in JavaScript, both count as not in
    // stock, so of these products only x3 is counted.
    const products = {
      data: [
        { id: 'x1', title: 'Coat' },
        { id: 'x2', title: 'Scarf', inStock: 'false' },
        { id: 'x3', title: 'Boots', inStock: true },
      ],
    };
    await showing('/business/b1', quietWorld({ business, products }), signedIn, () => {
      expect(screen.getByTestId('brand-count-In Stock')).toHaveTextContent(/^1In Stock$/);
    });
  });
});
