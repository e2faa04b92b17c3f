/*
 * Puts the feed, explore, swipe rating, upload and post detail screens in front of malformed
 * answers. Under generated answers the only demand is that no problem is recorded, even after a
 * like and a rating are pressed. The hand-written answers are laid over a quiet world, so a
 * missing pill, a 0 or a retry button can be traced to the bad fields. Post detail takes its URL
 * from the generated post when that holds a usable id, since an answer for a different post is
 * refused.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import './transport';
import {
  assertHostile,
  idIn,
  nothingBreaksOn,
  press,
  quietWorld,
  RUNS,
  showing,
  watchProblems,
} from './harness';
import type { World } from './answers';

// Jest hoists this call above the imports, so whatever loads the platform module gets the fake,
// the same one the harness writes the token to before a signed-in showing.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));

watchProblems();

const signedIn = { signedIn: true };

nothingBreaksOn(
  [
    ['home feed', '/(tabs)'],
    ['explore', '/(tabs)/explore'],
    ['swipe rating', '/(tabs)/rate'],
    ['upload', '/(tabs)/upload'],
  ],
  signedIn,
);

it('post detail', async () => {
  // Opened for the post the server answers with, so that it shows once loaded.
  await assertHostile('post detail', (world) => `/post/${idIn(world.post, 'p1')}`, signedIn, RUNS);
});

it('liking and rating on the post detail under generated answers', async () => {
  // Generated answers may leave the screen without these controls, so a lookup that finds nothing
  // is skipped instead of failing the run. The name is tried as a test id first and then as a
  // label, which lets one helper serve either kind.
  const pressIfShown = async (testId: string) => {
    const [target] = [...screen.queryAllByTestId(testId), ...screen.queryAllByLabelText(testId)];
    if (target) await press(target);
  };
  const url = (world: World) => `/post/${idIn(world.post, 'p1')}`;
  // `assertHostile` checks for problems before and after this callback, so an error raised by
  // either press fails the run although nothing is asserted here.
  await assertHostile('post detail actions', url, signedIn, RUNS, async () => {
    await pressIfShown('like-button');
    await pressIfShown('Rate 7');
  });
});

describe('hostile answers show the fallbacks', () => {
  const photo = 'https://img.test/look.jpg';

  // The route asks for p1, so a well-formed p9 is refused just like an answer without an id or
  // without data.
  it.each([
    ['no readable post', { data: { caption: 'no id' } }],
    ['another post', { data: { id: 'p9', imageUrl: photo } }],
    ['no data', {}],
  ])('a post answer with %s offers to load the post again', async (_, post) => {
    await showing('/post/p1', quietWorld({ post }), signedIn, () => {
      expect(screen.getByText('Could not load this post')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    });
  });

  it('a feed post without an author, counts or analysis', async () => {
    // Only the id and the image are usable here, and they are enough to keep the post in the feed.
    const post = {
      id: 'p1',
      imageUrl: photo,
      user: null,
      _count: 'many',
      avgRating: 'NaN',
      createdAt: 'yesterday',
      outfitAnalysis: 'pending',
    };
    await showing(
      '/(tabs)',
      quietWorld({ feed: { data: [post], meta: { hasMore: 'yes' } } }),
      signedIn,
      () => {
        // No author: initials fall back to "?"; no analysis: no AI mark; no rating: no pill.
        expect(screen.getByText('?')).toBeOnTheScreen();
        expect(screen.queryByText('AI Styled')).toBeNull();
        expect(screen.queryByText(/★/)).toBeNull();
        expect(screen.getByTestId('like-button-count')).toHaveTextContent('0');
      },
    );
  });

  // 1e308 is finite and passes `Number.isInteger`, so a reader that tested only for those would
  // let the huge case through. 2.5 is not rounded, and '12' is not parsed.
  it.each([
    ['negative', -1],
    ['fractional', 2.5],
    ['huge', 1e308],
    ['numeric-text', '12'],
  ])('a %s like count shows as 0', async (_, likes) => {
    const post = {
      id: 'p1',
      imageUrl: photo,
      user: { id: 'u1', username: 'bo' },
      _count: { likes },
    };
    await showing('/(tabs)', quietWorld({ feed: { data: [post] } }), signedIn, () => {
      expect(screen.getByTestId('like-button-count')).toHaveTextContent('0');
    });
  });

  // An average off the scale is dropped, not clamped: a clamped 1e308 would still draw a star.
  it.each([
    ['beyond the scale', 1e308],
    ['negative', -4],
  ])('a rating average %s shows no rating pill', async (_, avgRating) => {
    const post = { id: 'p1', imageUrl: photo, user: { id: 'u1', username: 'bo' }, avgRating };
    await showing('/(tabs)', quietWorld({ feed: { data: [post] } }), signedIn, () => {
      expect(screen.queryByText(/★/)).toBeNull();
    });
  });

  it('swipe rating deals only the readable posts of a list full of junk', async () => {
    const good = { id: 'p2', imageUrl: photo, user: { id: 'u2', username: 'cleo' } };
    // The first six entries have no usable id and the last two are the same post, so eight entries
    // must leave one card.
    const explore = { data: [42, 'post', null, [], { id: '' }, { caption: 'no id' }, good, good] };
    await showing(
      '/(tabs)/rate',
      quietWorld({ explore }),
      signedIn,
      () => {
        // The test renderer measures nothing, so the deck is told its size by hand. This is a step
        // of its own because it has to happen before the cards are looked for.
        const layout = { nativeEvent: { layout: { width: 375, height: 500 } } };
        act(() => fireEvent(screen.getByTestId('deck-area'), 'layout', layout));
      },
      () => {
        expect(screen.getAllByText('@cleo')).toHaveLength(1);
      },
    );
  });

  it('an analysis with a confidence past 1 and lists of the wrong type', async () => {
    const post = { id: 'p1', userId: 'u1', imageUrl: photo, user: { id: 'u1', username: 'bo' } };
    // 1e308 survives JSON as a finite number, but times 100 it overflows to Infinity. The
    // percentage is left out while the panel's heading stays.
    const analysis = {
      confidence: 1e308,
      fashionStyles: 'Boho',
      colors: { 0: 'red' },
      clothingTypes: null,
      stylistTips: [1, 'Roll the sleeves', ''],
    };
    await showing(
      '/post/p1',
      quietWorld({ post: { data: post }, analysis: { data: analysis } }),
      signedIn,
      () => {
        expect(screen.getByText('AI Analysis')).toBeOnTheScreen();
        expect(screen.queryByText(/% confidence/)).toBeNull();
      },
    );
  });
});
