/*
 * Checks what the home feed and a single post's page show when chosen requests fail. The code is
 * mostly data: each row names a screen, the requests to break and the failure kinds, and
 * `describeFailures` turns every row and kind into a test of its own. Within a test the app opens,
 * `prepare` runs on a healthy server, `act` runs against the failing one, and `expect` reads the
 * screen; `recover` follows with the server healed. Rows marked `onLoad` fail from the start
 * instead. Malformed answers mostly get separate rows, because `messageOf` throws for that kind.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { ERRORS, FAILURES, messageOf, sent } from './fakeServer';
import { describeFailures, type FailureRow, press, pressId, pull, type } from './table';
import { freshWorld, openDialog, POSTS, pressInDialog, settle } from './world';

// Jest lifts this call above the imports, so the factory has to load the fake itself and cannot
// use an imported name.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));

// Set at file level, so it runs before each generated test and no row builds on another row's
// requests or failures.
beforeEach(freshWorld);

/**
 * A function, not a stored element: the list may render again after a press, and each call then
 * finds the card that is on screen now.
 */
const firstCard = () => screen.getAllByTestId('post-card')[0];
const BO1 = `/post/${POSTS.bo1.id}`;
const MINE = `/post/${POSTS.mine.id}`;

const rows: FailureRow[] = [
  {
    screen: 'feed',
    action: 'first load',
    url: '/',
    failing: [['GET', '/posts/feed']],
    kinds: ERRORS,
    onLoad: true,
    // The failing path is anchored text but is compared without the query, so
    // "/posts/feed?page=1&limit=10" still fails.
    expect: (kind) => {
      expect(screen.getByText('Could not load your feed')).toBeTruthy();
      expect(screen.getByText(messageOf(kind))).toBeTruthy();
      expect(openDialog()).toBeNull();
    },
    recover: {
      // The failures are lifted before this runs, so the same button now gets a real page of
      // posts.
      retry: () => press('Try Again'),
      expect: () => expect(screen.getByTestId(`post-image-${POSTS.bo1.id}`)).toBeTruthy(),
    },
  },
  {
    screen: 'feed',
    action: 'first load',
    url: '/',
    failing: [['GET', '/posts/feed']],
    kinds: ['malformed'],
    onLoad: true,
    // An answer without readable posts is an empty page.
    expect: () => expect(screen.getByText('Your feed is empty')).toBeTruthy(),
    recover: {
      // No error is on screen here, so the way back is the list's own refresh control.
      retry: () => pull('feed-list'),
      expect: () => expect(screen.getByTestId(`post-image-${POSTS.bo1.id}`)).toBeTruthy(),
    },
  },
  {
    screen: 'feed',
    action: 'pull to refresh',
    url: '/',
    failing: [['GET', '/posts/feed']],
    kinds: ERRORS,
    // Without `onLoad` the first page arrives normally, and only this second read of the feed
    // fails.
    act: () => pull('feed-list'),
    expect: () => {
      // A failed refresh must keep the posts already shown, and must also end the spinner; one
      // left at true would turn forever.
      expect(screen.getByTestId(`post-image-${POSTS.bo1.id}`)).toBeTruthy();
      expect(screen.getByTestId('feed-list').props.refreshControl.props.refreshing).toBe(false);
      expect(openDialog()).toBeNull();
    },
  },
  {
    screen: 'feed',
    action: 'like on a card',
    url: '/',
    failing: [['POST', /\/like$/]],
    kinds: ERRORS,
    // Looked up inside one card, because `getByTestId` throws when several cards carry the same
    // test ID.
    act: async () => {
      await act(async () => fireEvent.press(within(firstCard()).getByTestId('like-button')));
      await settle();
    },
    expect: () => {
      // Both the label and the visible number must read 4 after the failed like. A 5 left over
      // from counting the like early would fail here.
      const like = within(firstCard()).getByTestId('like-button');
      expect(like.props.accessibilityLabel).toBe('Like, 4');
      expect(within(like).getByText('4')).toBeTruthy();
      expect(openDialog()).toBeNull();
    },
  },
  {
    screen: 'post detail',
    action: 'load',
    url: BO1,
    failing: [['GET', /^\/posts\/p-/]],
    kinds: ERRORS,
    onLoad: true,
    // The pattern covers reads of posts whose id starts with "p-" and leaves "/posts/feed" alone.
    expect: (kind) => {
      expect(screen.getByText('Could not load this post')).toBeTruthy();
      expect(screen.getByText(messageOf(kind))).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    },
    recover: {
      retry: () => press('Try Again'),
      expect: () => expect(screen.getByTestId('post-detail')).toBeTruthy(),
    },
  },
  {
    screen: 'post detail',
    action: 'load',
    url: BO1,
    failing: [['GET', /^\/posts\/p-/]],
    kinds: ['malformed'],
    onLoad: true,
    // Only the heading and the way out are checked, since a malformed 200 has no message to look
    // up.
    expect: () => {
      expect(screen.getByText('Could not load this post')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    },
    recover: {
      retry: () => press('Try Again'),
      expect: () => expect(screen.getByTestId('post-detail')).toBeTruthy(),
    },
  },
  {
    screen: 'post detail',
    action: 'side loads (comments, analysis, rating, similar)',
    url: BO1,
    failing: [
      ['GET', /^\/comments\//],
      ['GET', /^\/ai\/analysis\//],
      ['GET', /^\/ratings\//],
      ['GET', /^\/ai\/similar\//],
    ],
    kinds: FAILURES,
    onLoad: true,
    // The post itself loads, as its own request is not in the list. Each part checked here falls
    // back to its empty form: no comments, no analysis card and a dash for the score, even when
    // the answer is a 200 with broken JSON.
    expect: () => {
      expect(screen.getByTestId('post-detail')).toBeTruthy();
      expect(screen.getByText('Be first to comment')).toBeTruthy();
      expect(screen.queryByTestId('analysis-card')).toBeNull();
      expect(screen.getByTestId('score-box')).toHaveTextContent('—/10');
      expect(openDialog()).toBeNull();
    },
  },
  {
    screen: 'post detail',
    action: 'send a comment',
    url: BO1,
    failing: [['POST', /^\/comments\//]],
    kinds: ERRORS,
    prepare: () => type('comment-input', 'Love the coat'),
    act: () => pressId('comment-send'),
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Error', message: messageOf(kind) });
      // The draft must survive the failure, since the retry below sends it without typing it
      // again.
      expect(screen.getByTestId('comment-input').props.value).toBe('Love the coat');
    },
    recover: {
      retry: async () => {
        await pressInDialog('OK');
        await pressId('comment-send');
      },
      expect: () => {
        expect(screen.getByText('Love the coat')).toBeTruthy();
        // The field is emptied only once the server has accepted the comment.
        expect(screen.getByTestId('comment-input').props.value).toBe('');
      },
    },
  },
  {
    screen: 'post detail',
    action: 'send a comment',
    url: BO1,
    failing: [['POST', /^\/comments\//]],
    kinds: ['malformed'],
    prepare: () => type('comment-input', 'Love the coat'),
    act: () => pressId('comment-send'),
    // The server took it; the list is read again so the comment shows as it was stored.
    expect: () => {
      expect(openDialog()).toBeNull();
      // One read when the page opened and one after the send make 2. The broken answer returns
      // before any route handler runs, so the reads are counted and no comment text is looked for.
      expect(sent('GET', /^\/comments\//).length).toBe(2);
      expect(screen.getByTestId('comment-input').props.value).toBe('');
    },
  },
  {
    screen: 'post detail',
    action: 'rate',
    url: BO1,
    failing: [['POST', /^\/ratings\//]],
    kinds: ERRORS,
    act: () => press('Rate 9', 'radio'),
    // The pattern also fits the request that reads the rating, but failures match on the method
    // too. The score therefore loads as 7.0 and must not move when the vote fails.
    expect: () => {
      expect(screen.queryByTestId('your-rating')).toBeNull();
      expect(screen.getByTestId('score-box')).toHaveTextContent('7.0/10');
      expect(openDialog()).toBeNull();
    },
  },
  {
    screen: 'post detail',
    action: 'like',
    url: BO1,
    failing: [['POST', /\/like$/]],
    kinds: ERRORS,
    act: () => pressId('like-button'),
    expect: () => {
      expect(screen.getByTestId('like-button').props.accessibilityLabel).toBe('Like, 4');
      expect(within(screen.getByTestId('like-button')).getByText('4')).toBeTruthy();
      expect(openDialog()).toBeNull();
    },
  },
  {
    screen: 'post detail',
    action: 'save',
    url: BO1,
    failing: [['POST', /^\/ai\/save\//]],
    kinds: ERRORS,
    act: () => pressId('save-button'),
    expect: () => {
      // The label must still offer saving, as the post was not saved.
      expect(screen.getByTestId('save-button').props.accessibilityLabel).toBe('Save');
      expect(openDialog()).toBeNull();
    },
  },
  {
    screen: 'post detail',
    action: 'delete own post',
    url: MINE,
    failing: [['DELETE', /^\/posts\//]],
    kinds: ERRORS,
    // Two dialogs follow one another: the options of the post, then the confirmation.
    act: async () => {
      await press('Post options');
      await pressInDialog('Delete Post');
      await pressInDialog('Delete');
    },
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Error', message: messageOf(kind) });
      // The page must stay open; leaving it would suggest that the post was gone.
      expect(screen.getByTestId('post-detail')).toBeTruthy();
    },
  },
  {
    screen: 'post detail',
    action: 'delete own comment',
    url: MINE,
    failing: [['DELETE', /^\/comments\//]],
    kinds: ERRORS,
    // The comment to delete is sent here, while the server is still healthy, and `act` then finds
    // it as "comment-c-new".
    prepare: async () => {
      await type('comment-input', 'Mine to remove');
      await pressId('comment-send');
    },
    act: async () => {
      // Fired directly because the shared press helpers send only a plain press.
      await act(async () => fireEvent(screen.getByTestId('comment-c-new'), 'longPress'));
      await pressInDialog('Delete');
    },
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Error', message: messageOf(kind) });
      expect(screen.getByText('Mine to remove')).toBeTruthy();
    },
  },
  {
    screen: 'post detail',
    action: 're-run the analysis',
    url: MINE,
    failing: [['POST', /^\/ai\/analyze\//]],
    kinds: ERRORS,
    act: () => pressId('reanalyze-button'),
    // The text is the same for all four kinds, so the server's own message is not passed on here.
    expect: () =>
      expect(openDialog()).toEqual({
        title: 'Error',
        message: 'Could not re-run analysis. Try again.',
      }),
  },
];

// The kind is part of each test name, which keeps the two "feed: first load" rows apart in the
// test list.
describeFailures('feed and post detail against a failing server', rows);
