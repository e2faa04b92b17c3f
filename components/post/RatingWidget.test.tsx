/*
 * Checks the rating widget by what it draws, with the rating call to the server replaced by a
 * mock. A summary is written into the cache entry of post p1, the widget is drawn from that entry,
 * and presses on the score cells lead to the mocked call. What is on screen afterwards tells
 * whether the entry took the server's numbers or went back to the earlier ones. The cases share
 * the mock and the cache module, so the mock is reset and the entry written anew for each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { postService } from '../../services/postService';
import { Colors } from '../../theme/tokens';
import { postEntry, putPosts, updatePost } from '../../services/cache/records';
import { postRecord } from '../../services/testRecords';
import { RatingWidget } from './RatingWidget';
import { deferred } from '../../test/deferred';

// The cache code between the service and the widget is not mocked, so these cases cover sending,
// storing and returning to the old score together.
jest.mock('../../services/postService', () => ({ postService: { ratePost: jest.fn() } }));

const rate = jest.mocked(postService.ratePost);

const cellBox = (n: number) => screen.getByTestId(`rating-cell-box-${n}`);
const cellNumber = (n: number) => screen.getByTestId(`rating-cell-number-${n}`);

// A reset drops queued one-time answers as well as recorded calls, so neither an unused answer nor
// a call count reaches the next case.
beforeEach(() => rate.mockReset());

interface Summary {
  avgScore: number;
  totalRatings: number;
  userScore: number | null;
}

/** The summary as the post's entry holds it once it has been read. */
const asEntry = ({ avgScore, totalRatings, userScore }: Summary) => ({
  avgRating: avgScore > 0 ? avgScore : null,
  _count: { likes: 0, comments: 0, ratings: totalRatings },
  userScore,
});

/** The widget of post p1, whose entry holds the given summary. */
function widget(summary: Summary) {
  // Runs before the element is drawn, so the first render already finds the entry. The summary is
  // spread last and wins over the defaults of the record; an average of 0 goes in as null.
  putPosts([{ ...postRecord({ id: 'p1' }), ...asEntry(summary) }]);
  return <RatingWidget postId="p1" />;
}

describe('RatingWidget', () => {
  it('shows the empty state, then the server average after a first rating', async () => {
    rate.mockResolvedValue({ data: { avgScore: 8, totalRatings: 1 } });
    render(widget({ avgScore: 0, totalRatings: 0, userScore: null }));
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('0 community ratings')).toBeTruthy();
    expect(screen.queryByTestId('rating-track-fill')).toBeNull();
    expect(screen.queryByTestId('your-rating')).toBeNull();

    // The async act lets the mocked answer settle and the redraw happen, so the checks below see
    // the state after the reply.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Rate 8' })));

    expect(rate).toHaveBeenCalledWith('p1', 8);
    expect(screen.getByText('8.0')).toBeTruthy();
    expect(screen.getByText('1 community rating')).toBeTruthy();
    // An average of 8 out of 10 fills 8 / 10 × 100 = 80% of the track.
    expect(screen.getByTestId('rating-track-fill')).toHaveStyle({ width: '80%' });
    // The post's entry holds the new summary, for every view of the post.
    expect(postEntry('p1')).toMatchObject({ avgRating: 8, userScore: 8, _count: { ratings: 1 } });
  });

  it('draws a loaded score of 6 in the score colours', () => {
    render(widget({ avgScore: 7.25, totalRatings: 4, userScore: 6 }));
    expect(screen.getByText('7.3')).toBeTruthy();
    expect(screen.getByText('4 community ratings')).toBeTruthy();
    // Colours belong to the cell, not to the score chosen: cell 1 keeps its own colour though 6
    // was given. The box uses that colour with an alpha suffix, the number uses it plain.
    expect(cellBox(1)).toHaveStyle({ backgroundColor: '#FF453A20', borderColor: '#FF453A60' });
    expect(cellNumber(1)).toHaveStyle({ color: '#FF453A' });
    expect(cellBox(6)).toHaveStyle({ backgroundColor: '#A8D50020', borderColor: '#A8D50060' });
    expect(cellNumber(6)).toHaveStyle({ color: '#A8D500' });
    for (const n of [7, 8, 9, 10]) {
      expect(cellNumber(n)).toHaveStyle({ color: Colors.text.tertiary });
    }
    expect(screen.getAllByText('★')).toHaveLength(6);
    expect(screen.getAllByText('☆')).toHaveLength(4);
    // Six cells are drawn filled, but only the score given is the chosen one.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'Rate 6' }),
    ]);
    expect(screen.getByTestId('your-rating')).toHaveTextContent('Your rating: 6/10 — Decent');
    expect(screen.getByTestId('your-rating-score')).toHaveStyle({ color: '#A8D500' });
    expect(screen.getByTestId('your-rating-dot')).toHaveStyle({ backgroundColor: '#A8D500' });
  });

  it('takes the summary that arrives after the first draw', () => {
    render(widget({ avgScore: 0, totalRatings: 0, userScore: null }));
    // No prop changes here, so the redraw has to come from the widget's subscription to the entry.
    act(() =>
      updatePost('p1', (post) => ({
        ...post,
        ...asEntry({ avgScore: 5, totalRatings: 2, userScore: 3 }),
      })),
    );
    expect(screen.getByText('5.0')).toBeTruthy();
    expect(screen.getByText('2 community ratings')).toBeTruthy();
    expect(screen.getByTestId('your-rating')).toHaveTextContent('Your rating: 3/10 — Okay');
  });

  it('clears the selection again when a first rating fails, keeping average and count', async () => {
    rate.mockRejectedValue(new Error('offline'));
    render(widget({ avgScore: 4, totalRatings: 3, userScore: null }));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Rate 9' })));
    expect(screen.queryByTestId('your-rating')).toBeNull();
    expect(screen.queryAllByText('★')).toHaveLength(0);
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('3 community ratings')).toBeTruthy();
  });

  // The score to return to is the one stored last, 10, not the one loaded. Starting from 3 as well
  // as from null would expose a return to the loaded score.
  it.each([{ loaded: null }, { loaded: 3 }])(
    'after 10 is stored (loaded $loaded), a failed change to 1 shows 10 again',
    async ({ loaded }) => {
      render(widget({ avgScore: 3, totalRatings: 1, userScore: loaded }));
      rate.mockResolvedValueOnce({ data: { avgScore: 10, totalRatings: 1 } });
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Rate 10' })));
      rate.mockRejectedValueOnce(new Error('offline'));
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Rate 1' })));
      expect(rate.mock.calls).toEqual([
        ['p1', 10],
        ['p1', 1],
      ]);
      expect(screen.getByTestId('your-rating')).toHaveTextContent('Your rating: 10/10 — Iconic');
      expect(screen.getAllByText('★')).toHaveLength(10);
      expect(screen.getByText('10.0')).toBeTruthy();
    },
  );

  it('ignores presses while a rating is being sent, then accepts the same score again', async () => {
    // Kept open by hand, so that the second press lands while the first call is still pending.
    const first = deferred<{ data: { avgScore: number; totalRatings: number } }>();
    rate.mockReturnValueOnce(first.promise);
    render(widget({ avgScore: 0, totalRatings: 0, userScore: null }));
    fireEvent.press(screen.getByRole('radio', { name: 'Rate 5' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Rate 2' }));
    expect(rate).toHaveBeenCalledTimes(1);
    // The score is on screen although the server has not answered yet.
    expect(screen.getByTestId('your-rating')).toHaveTextContent('Your rating: 5/10 — Average');
    await act(async () => first.resolve({ data: { avgScore: 5, totalRatings: 1 } }));

    // With the first call settled, presses count again, even for a score equal to the stored one.
    rate.mockResolvedValueOnce({ data: { avgScore: 5, totalRatings: 1 } });
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Rate 5' })));
    expect(rate).toHaveBeenCalledTimes(2);
  });
});
