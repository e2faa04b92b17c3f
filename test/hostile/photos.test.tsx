/*
 * Walks the photo flows of the match and upload screens through the real app, first against
 * generated answers and then against fixed ones whose outcome is known. The same press sequences
 * serve both: assertHostile runs them as its extra check on a shown screen, showing runs them
 * before looking at the result. Either way the harness checks for recorded problems once the
 * presses are done.
 */
import { screen } from 'expo-router/testing-library';

import './transport';
import { feedIds } from '../feedCache';
import { assertHostile, press, quietWorld, RUNS, showing, watchProblems } from './harness';

// The harness empties this same map and puts the token in it before a signed-in showing, so the
// app and the harness must share one store.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));
jest.mock('../../platform/imagePicker', () =>
  jest
    .requireActual('../../test/fakeImagePicker')
    .fakeImagePicker(async () =>
      jest.requireActual('../../test/fakeImagePicker').pickedPhoto('look.jpg'),
    ),
);
jest.mock(
  '../../platform/appendImage',
  () => jest.requireActual('../../test/fakeImagePicker').fakeAppendImage,
);

watchProblems();

const signedIn = { signedIn: true };
// The update screen would stand in front of the page the flow goes through.
const passingVersion = { version: { minClientVersion: '1.0.0' } };

/** Picks a photo from the library and asks for matches. */
async function matchPhoto() {
  // Each press also moves the fake clock on by 50 ms, so what it opens can be drawn before the
  // next lookup, which throws if its button is missing.
  await press(screen.getByRole('button', { name: 'Upload a Photo' }));
  await press(screen.getByRole('button', { name: 'Photo Library' }));
  await press(screen.getByTestId('match-button'));
}

it('matching a photo under generated answers', async () => {
  await assertHostile('match results', '/match', signedIn, RUNS, matchPhoto, passingVersion);
});

/** Picks a photo for a new post and posts it. */
async function postOutfit() {
  await press(screen.getByRole('button', { name: 'Add Your Outfit' }));
  await press(screen.getByRole('button', { name: 'Photo Library' }));
  await press(screen.getByRole('button', { name: 'Post Outfit' }));
}

it('posting an outfit under generated answers, then opening the feed', async () => {
  const postAndOpenFeed = async () => {
    await postOutfit();
    // A generated answer may leave this button out; queryByRole then gives null and the run still
    // ends in the problem check.
    const viewFeed = screen.queryByRole('button', { name: 'View Feed' });
    if (viewFeed) await press(viewFeed);
  };
  await assertHostile(
    'upload and feed',
    '/(tabs)/upload',
    signedIn,
    RUNS,
    postAndOpenFeed,
    passingVersion,
  );
});

// The quiet server's feed page is empty, so a cached id can only come from the post answer: none
// without an id, one for 'new'.
it.each([
  ['no readable post', 0, { data: { caption: 'no id' } }],
  ['a post without an author', 1, { data: { id: 'new', imageUrl: 'https://img.test/n.jpg' } }],
])('a new-post answer with %s puts %p posts in front of the feed', async (_, added, post) => {
  await showing('/(tabs)/upload', quietWorld({ post }), signedIn, postOutfit, () => {
    expect(screen.getByText('Posted!')).toBeOnTheScreen();
    expect(feedIds()).toHaveLength(added);
  });
});

describe('hostile match answers show the fallbacks', () => {
  const product = { id: 'x1', title: 'Coat', business: { id: 'b1', brandName: 'Tavo' } };

  it.each([
    ['catalog', true],
    ['CATALOG', false],
    [null, false],
  ])('a match method of %p shows the catalogue banner: %p', async (matchMethod, banner) => {
    const match = { data: { matches: [product], matchMethod } };
    await showing('/match', quietWorld({ match }), signedIn, matchPhoto, () => {
      // Proves the results were drawn, so a missing banner cannot come from an empty screen.
      expect(screen.getByText('Coat')).toBeOnTheScreen();
      expect(screen.queryByText(/AI matching unavailable/) !== null).toBe(banner);
    });
  });

  it('a match score beyond 1 shows no percentage', async () => {
    // Being finite, 1e308 survives JSON as a number, yet times 100 it overflows to Infinity.
    const match = { data: { matches: [{ ...product, score: 1e308 }], matchMethod: 'ai' } };
    await showing('/match', quietWorld({ match }), signedIn, matchPhoto, () => {
      expect(screen.getByText('Coat')).toBeOnTheScreen();
      expect(screen.queryByText(/%/)).toBeNull();
    });
  });
});
