/*
 * Tests the strip of similar posts with the router mocked, so navigation is checked by the paths
 * pushed. One case covers the empty list, the other the card contents and both ways out of the
 * strip.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Post } from '../../services/records';
import { postRecord } from '../../services/testRecords';
import { SimilarOutfits } from './SimilarOutfits';

/**
 * The mock prefix lets Jest's hoisted factory refer to this variable. It is read only when push is
 * taken from the router during a render, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * The extra fields are spread last, so they override the defaults. The 1250 likes are there to
 * exercise rounding to 1.3K.
 */
const post = (id: string, extra: object = {}): Post =>
  postRecord({
    id,
    userId: 'u2',
    user: { id: 'u2', username: 'bo' },
    imageUrl: `https://img/${id}.jpg`,
    tags: [],
    createdAt: '2024-01-01T00:00:00Z',
    _count: { likes: 1250, comments: 0, ratings: 0 },
    ...extra,
  });

beforeEach(() => mockPush.mockReset());

describe('SimilarOutfits', () => {
  it('draws nothing for an empty list', () => {
    render(<SimilarOutfits posts={[]} />);
    expect(screen.queryByText('Similar Outfits')).toBeNull();
  });

  it('shows each card with handle, likes and first style, and opens posts and explore', () => {
    // Two styles, so the test can tell that only the first is drawn.
    const styled = post('p2', {
      outfitAnalysis: { fashionStyles: ['Boho', 'Grunge'], colors: [] },
    });
    render(<SimilarOutfits posts={[styled, post('p3')]} />);
    expect(screen.getAllByText('@bo')).toHaveLength(2);
    expect(screen.getAllByText('1.3K')).toHaveLength(2);
    expect(screen.getByText('Boho')).toBeTruthy();
    expect(screen.queryByText('Grunge')).toBeNull();
    fireEvent.press(screen.getByTestId('similar-p3'));
    expect(mockPush).toHaveBeenLastCalledWith('/post/p3');
    fireEvent.press(screen.getByRole('link', { name: 'See all' }));
    expect(mockPush).toHaveBeenLastCalledWith('/(tabs)/explore');
  });
});
