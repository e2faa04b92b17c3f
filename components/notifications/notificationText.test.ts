/*
 * Builds notifications from loose fields through the real reader, then checks the sentence and the
 * destination they lead to. Because `row` goes through `readNotification`, the tables cover the
 * reader's fallbacks together with the wording, so a change in either can fail them. The last
 * group tests the reader alone: what it drops and what it fills in.
 */
import { readNotification, type AppNotification } from '../../services/notificationRecords';
import { notificationTarget, notificationText } from './notificationText';

/**
 * The id is made from the name, so `mia` gets `u-mia`, the id the profile targets below expect.
 */
const people = (...names: string[]) => names.map((name) => ({ id: `u-${name}`, username: name }));

/**
 * The defaults come first and `fields` is spread last, so `actors: []` replaces mia instead of
 * adding to her. A fixture the reader refuses throws here, which also narrows the type for the
 * callers.
 */
function row(fields: object): AppNotification {
  const read = readNotification({ id: 'n1', kind: 'like', actors: people('mia'), ...fields });
  if (!read) throw new Error('fixture');
  return read;
}

const post = { id: 'p1' };
const brand = { id: 'b1', brandName: 'Studio Tavo' };

describe('notificationText', () => {
  // Rows without `actorCount` rely on the reader's count. The row with two names and a count of 1
  // does too: `whoDidIt` names one person for a count of 1, so the reader has to raise it to 2
  // first.
  it.each([
    [{ actorCount: 1 }, 'mia liked your look'],
    [{ actors: people('mia', 'zoe'), actorCount: 2 }, 'mia and zoe liked your look'],
    [{ actors: people('mia', 'zoe', 'kai'), actorCount: 3 }, 'mia and 2 others liked your look'],
    [{ actors: people('mia', 'zoe', 'kai'), actorCount: 12 }, 'mia and 11 others liked your look'],
    // More named than counted: the names win.
    [{ actors: people('mia', 'zoe'), actorCount: 1 }, 'mia and zoe liked your look'],
    [{ actors: [], actorCount: 0 }, 'Someone liked your look'],
    [{ kind: 'comment', text: 'So good' }, 'mia commented on your look: "So good"'],
    [
      { kind: 'comment', text: 'So good', actors: people('mia', 'zoe'), actorCount: 2 },
      'mia and zoe commented on your look',
    ],
    [{ kind: 'reply', text: 'Agreed' }, 'mia replied in the comments of your look: "Agreed"'],
    [{ kind: 'rating', text: '9' }, 'mia rated your look 9/10'],
    [
      { kind: 'rating', actors: people('mia', 'zoe'), actorCount: 2 },
      'mia and zoe rated your look',
    ],
    [{ kind: 'follow' }, 'mia started following you'],
    [{ kind: 'brand_follow', brand }, 'mia started following Studio Tavo'],
    [{ kind: 'brand_verified', actors: [], brand }, 'Studio Tavo is now verified'],
    [
      { kind: 'brand_rejected', actors: [], brand, text: 'Logo missing' },
      'The verification request of Studio Tavo was declined. Reason: Logo missing',
    ],
    [
      { kind: 'brand_rejected', actors: [], brand },
      'The verification request of Studio Tavo was declined.',
    ],
    [
      { kind: 'post_hidden', actors: [], post, text: 'Nudity' },
      'Your look was hidden by a moderator. Reason: Nudity',
    ],
  ])('%j reads "%s"', (fields, text) => {
    expect(notificationText(row(fields))).toBe(text);
  });
});

describe('notificationTarget', () => {
  // The kind decides before the actor does: `brand_verified` keeps the default mia and still opens
  // the brand, while `follow` ignores the post it carries.
  it.each([
    [
      { kind: 'like', post },
      { pathname: '/post/[id]', params: { id: 'p1' } },
    ],
    [
      { kind: 'rating', post },
      { pathname: '/post/[id]', params: { id: 'p1' } },
    ],
    [
      { kind: 'post_hidden', actors: [], post },
      { pathname: '/post/[id]', params: { id: 'p1' } },
    ],
    [
      { kind: 'follow', post },
      { pathname: '/profile/[id]', params: { id: 'u-mia' } },
    ],
    [
      { kind: 'brand_follow', brand },
      { pathname: '/profile/[id]', params: { id: 'u-mia' } },
    ],
    [
      { kind: 'brand_verified', brand },
      { pathname: '/business/[id]', params: { id: 'b1' } },
    ],
    // A post that is gone: the person who liked it.
    [
      { kind: 'like', post: null },
      { pathname: '/profile/[id]', params: { id: 'u-mia' } },
    ],
    [{ kind: 'like', actors: [], post: null }, null],
  ])('%j opens %j', (fields, target) => {
    expect(notificationTarget(row(fields))).toEqual(target);
  });
});

describe('readNotification', () => {
  it.each([
    ['no id', { id: '' }],
    ['a kind this app does not know', { kind: 'poke' }],
    ['not a record', 'like'],
  ])('drops a notification with %s', (_name, value) => {
    // Objects are spread over a valid base, so one field is wrong at a time; the string goes in as
    // it is.
    expect(
      readNotification(typeof value === 'string' ? value : { kind: 'like', id: 'n', ...value }),
    ).toBeNull();
  });

  // The `'x'` and `{}` entries are left out of the actors, and the missing count becomes 1, the
  // number of actors kept.
  it('keeps the named actors and falls back for every missing field', () => {
    expect(
      readNotification({ id: 'n', kind: 'like', actors: [{ id: 'u1', username: 'a' }, 'x', {}] }),
    ).toEqual({
      id: 'n',
      kind: 'like',
      actors: [{ id: 'u1', username: 'a', displayName: 'a', avatarUrl: null, isVerified: false }],
      actorCount: 1,
      post: null,
      brand: null,
      text: null,
      createdAt: '',
      isRead: false,
    });
  });
});
