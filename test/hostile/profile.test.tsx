/*
 * Shows profile, notification and story screens to a signed-in user, under generated answers and
 * under chosen bad ones. The story viewer needs its groups in the story store before it renders,
 * so its session carries a `before` step that fetches them. The tests of the viewers sheet build
 * on that session and also fix a story owned by the signed-in user.
 */
import { screen } from 'expo-router/testing-library';

import './transport';
import { storyService } from '../../services/storyService';
import { useStoryStore } from '../../stores/useStoryStore';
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

const signedIn = { signedIn: true };

nothingBreaksOn(
  [
    ['own profile', '/(tabs)/profile'],
    ['user profile', '/profile/u1'],
    ['edit profile', '/profile/edit'],
    ['notifications', '/notifications'],
    ['story creation', '/stories/create'],
  ],
  signedIn,
);

// The stories bar hands the groups it loaded to the viewer.
async function handOverStories() {
  // The harness calls this after `serve`, so the groups come from the same world as the screen;
  // any earlier, the previous world would answer. Index 0 opens the first group.
  const { data } = await storyService.getStories();
  useStoryStore.getState().openViewer(data, 0);
}
const inViewer = { signedIn: true, before: handOverStories };

it('story viewer', async () => {
  await assertHostile('story viewer', '/stories/viewer', inViewer, RUNS);
});

describe('hostile answers show the fallbacks', () => {
  it('a profile without counts and with a blank display name', async () => {
    // Three spaces count as no display name, so the username stands in for it, and a null `_count`
    // turns each counter to 0.
    const profile = { data: { id: 'me', username: 'ada', displayName: '   ', _count: null } };
    await showing('/(tabs)/profile', quietWorld({ profile }), signedIn, () => {
      for (const id of ['count-posts', 'count-followers', 'count-following']) {
        expect(screen.getByTestId(id)).toHaveTextContent('0');
      }
      expect(screen.getAllByText('ada').length).toBeGreaterThan(0);
    });
  });

  // The text 'true' and the number 1 are both truthy, so these cases show that truthiness alone
  // does not make a user followed.
  it.each([['true'], [1], [null]])(
    'another user whose isFollowing is %p is not followed',
    async (isFollowing) => {
      const profile = { data: { id: 'u1', username: 'bo', isFollowing } };
      await showing('/profile/u1', quietWorld({ profile }), signedIn, () => {
        // Anchored at both ends, since a looser pattern would also accept Following.
        expect(screen.getByTestId('follow-button')).toHaveTextContent(/^Follow$/);
      });
    },
  );

  it('a session user with a height of 0, a weight as text and an unknown gender', async () => {
    // A height of 0 and a weight of '65' leave their fields blank instead of showing 0 or 65, and
    // 'MALE' in capitals falls back to Unisex.
    const me = { data: { id: 'me', username: 'ada', height: 0, weight: '65', gender: 'MALE' } };
    await showing('/profile/edit', quietWorld({ me }), signedIn, () => {
      expect(screen.getByLabelText('Height (cm)')).toHaveDisplayValue('');
      expect(screen.getByLabelText('Weight (kg)')).toHaveDisplayValue('');
      expect(screen.getByRole('radio', { name: 'Unisex' })).toBeChecked();
    });
  });
});

it('opening the follower list of the own profile under generated answers', async () => {
  await assertHostile('follower list', '/(tabs)/profile', signedIn, RUNS, async () => {
    // The pattern is tied to the end of the name, which leaves room for a count in front. When a
    // generated answer leaves no such button, the run is just a plain showing.
    const followers = screen.queryByRole('button', { name: /Followers$/ });
    if (followers) await press(followers);
  });
});

describe('the viewers of an own story', () => {
  // The story's `userId` equals the id of the signed-in user, which makes it an own story.
  const groups = {
    data: [
      {
        user: { id: 'me', username: 'ada' },
        stories: [{ id: 's1', userId: 'me', imageUrl: 'https://img.test/s1.jpg' }],
      },
    ],
  };
  // `getByRole` throws when the button is absent, so callers have to supply a world in which the
  // story shows.
  const openViewers = () => press(screen.getByRole('button', { name: /views/i }));

  it('open under generated answers', async () => {
    // The fixed answers replace the generated ones of the same name; the viewers answer is not
    // among them and still varies from run to run.
    await assertHostile(
      'story viewers sheet',
      '/stories/viewer',
      inViewer,
      RUNS,
      openViewers,
      // The story stays the signed-in user's own, and no update screen hides it.
      {
        stories: groups,
        me: { data: { id: 'me', username: 'ada' } },
        version: { minClientVersion: '1.0.0' },
      },
    );
  });

  it('a viewers answer without a count reads 0, and a viewer without a name shows the handle', async () => {
    // The count is not derived from the list: 'seven' gives 0 although the list holds a readable
    // viewer. The bare 9 beside that viewer must not break the sheet.
    const viewers = {
      data: { count: 'seven', views: [{ id: 'u1', username: 'bo', displayName: '' }, 9] },
    };
    await showing(
      '/stories/viewer',
      quietWorld({ stories: groups, viewers }),
      inViewer,
      openViewers,
      () => {
        // The sheet's title and the button under the story both read the count.
        expect(screen.getByTestId('viewers-sheet')).toHaveTextContent(/^0 views/);
        expect(screen.getByRole('button', { name: 'Story views' })).toHaveTextContent(/0 views/);
        // The blank name falls back to the username and the handle follows it directly, hence
        // bo@bo.
        expect(screen.getByTestId('viewer-u1')).toHaveTextContent(/bo@bo/);
      },
    );
  });
});
