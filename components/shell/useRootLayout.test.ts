/*
 * Pins how `addressOf` rebuilds an address from a decoded pathname, the route segments and the
 * params.
 */
import { addressOf } from './useRootLayout';

describe('addressOf', () => {
  it.each([
    ['a plain page', '/notifications', ['notifications'], {}, '/notifications'],
    [
      'a tab with its query',
      '/explore',
      ['(tabs)', 'explore'],
      { style: 'Boho' },
      '/explore?style=Boho',
    ],
    ['an id', '/post/p1', ['post', '[id]'], { id: 'p1' }, '/post/p1'],
    // Decoded, this id would leave its route for "/etc".
    [
      'an id holding slashes',
      '/post/../../etc',
      ['post', '[id]'],
      { id: '../../etc' },
      '/post/..%2F..%2Fetc',
    ],
    ['an id with markup', '/profile/<b>', ['profile', '[id]'], { id: '<b>' }, '/profile/%3Cb%3E'],
    [
      'an id and a query',
      '/business/b1',
      ['business', '[id]'],
      { id: 'b1', tab: 'x y' },
      '/business/b1?tab=x+y',
    ],
  ])('%s', (_label, pathname, segments, params, address) => {
    // A param named by a segment such as `[id]` is percent-encoded into the path; the others form
    // the query, where a space becomes a plus sign. The `(tabs)` group adds nothing to the
    // address.
    expect(addressOf(pathname, segments, params)).toBe(address);
  });
});
