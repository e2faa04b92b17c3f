/*
 * Checks that the store's subscription ties the record cache to the user id: going from nobody to
 * a user keeps it, while another user or none empties it.
 */
import { act } from '@testing-library/react-native';

import { postEntry, putPosts } from '../services/cache/records';
import { clearCache } from '../services/cache/session';
import { postRecord, userRecord } from '../services/testRecords';
import { useAuthStore } from './useAuthStore';

describe('the cache and the signed-in user', () => {
  const signIn = (id: string) =>
    act(() => useAuthStore.setState({ user: userRecord({ id }), isAuthenticated: true }));

  it('is emptied when the signed-in user leaves or changes, and kept on sign-in', () => {
    act(() => useAuthStore.setState({ user: null }));
    // Starts from nobody and an empty cache.
    clearCache();
    putPosts([postRecord({ id: 'p1' })]);
    signIn('a');
    expect(postEntry('p1')).toBeDefined();
    signIn('b');
    expect(postEntry('p1')).toBeUndefined();
    // Put back because the switch to `b` removed it; without this the last check would pass
    // whatever signing out did.
    putPosts([postRecord({ id: 'p1' })]);
    act(() => useAuthStore.setState({ user: null, isAuthenticated: false }));
    expect(postEntry('p1')).toBeUndefined();
  });
});
