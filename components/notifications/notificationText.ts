/*
 * Turns a notification record into what a list row shows: an icon with its colour, a sentence and
 * a route. The sentence starts from the phrase for the people involved and adds the wording of the
 * kind; the route is chosen separately from the same record. Nothing here keeps state, and the
 * icon table must have an entry for every kind to compile.
 */
import type { Href } from 'expo-router';

import type { AppNotification, NotificationKind } from '../../services/notificationRecords';
import { Colors } from '../../theme/tokens';
import type { IconName } from '../IconButton';

/** The icon tile of each kind, in the colours of the list's rows. */
export const KIND_LOOK: Record<NotificationKind, { icon: IconName; color: string }> = {
  like: { icon: 'heart', color: Colors.accent },
  comment: { icon: 'chatbubble', color: Colors.accentBlue },
  reply: { icon: 'chatbubbles', color: Colors.accentBlue },
  rating: { icon: 'star', color: Colors.warning },
  follow: { icon: 'person-add', color: Colors.primary },
  brand_follow: { icon: 'storefront', color: Colors.primary },
  brand_verified: { icon: 'checkmark-circle', color: Colors.primary },
  brand_rejected: { icon: 'close-circle', color: Colors.error },
  post_hidden: { icon: 'eye-off', color: Colors.error },
};

/** "mia_styles", "mia_styles and zoe.k", "mia_styles and 3 others". */
export function whoDidIt({ actors, actorCount }: AppNotification): string {
  const [first, second] = actors;
  // With no names, a count of 5 gives "5 people", and 0 or 1 gives "Someone".
  if (!first) return actorCount > 1 ? `${actorCount} people` : 'Someone';
  if (actorCount <= 1) return first.username;
  // Needs both names. A count of 2 with one name falls through to "mia and 1 other".
  if (actorCount === 2 && second) return `${first.username} and ${second.username}`;
  // Counted from the total, not from the names at hand: three names and a count of 12 give "mia
  // and 11 others".
  const others = actorCount - 1;
  return `${first.username} and ${others} ${others === 1 ? 'other' : 'others'}`;
}

/**
 * An empty text counts as none, so no bare quotes or empty reason are printed.
 */
const quoted = (text: string | null) => (text ? `: "${text}"` : '');
const because = (text: string | null) => (text ? ` Reason: ${text}` : '');

/** The sentence a row reads. */
export function notificationText(notification: AppNotification): string {
  const who = whoDidIt(notification);
  const { text } = notification;
  // `||` rather than `??`, so an empty brand name is replaced as well.
  const brandName = notification.brand?.brandName || 'Your brand';
  switch (notification.kind) {
    case 'like':
      return `${who} liked your look`;
    case 'comment':
      // The text is quoted for a single actor; with a count of 2 or more it is left out, since the
      // sentence then speaks for several people.
      return `${who} commented on your look${notification.actorCount > 1 ? '' : quoted(text)}`;
    case 'reply':
      return `${who} replied in the comments of your look${notification.actorCount > 1 ? '' : quoted(text)}`;
    case 'rating':
      // A text of "9" for one actor reads "9/10"; without a text the score is dropped.
      return notification.actorCount > 1 || !text
        ? `${who} rated your look`
        : `${who} rated your look ${text}/10`;
    case 'follow':
      return `${who} started following you`;
    case 'brand_follow':
      return `${who} started following ${brandName}`;
    case 'brand_verified':
      return `${brandName} is now verified`;
    case 'brand_rejected':
      return `The verification request of ${brandName} was declined.${because(text)}`;
    case 'post_hidden':
      return `Your look was hidden by a moderator.${because(text)}`;
  }
}

/** Where a row leads: the post, the brand, or the person who acted; null when none is known. */
export function notificationTarget(notification: AppNotification): Href | null {
  const { post, brand, actors } = notification;
  const byPost = ['like', 'comment', 'reply', 'rating', 'post_hidden'].includes(notification.kind);
  const byBrand = ['brand_verified', 'brand_rejected'].includes(notification.kind);
  if (byPost && post) return { pathname: '/post/[id]', params: { id: post.id } };
  if (byBrand && brand) return { pathname: '/business/[id]', params: { id: brand.id } };
  // Also reached when a post or brand kind has lost its record, so a like on a missing post opens
  // the first actor.
  if (actors[0]) return { pathname: '/profile/[id]', params: { id: actors[0].id } };
  // Last resort for a kind such as `brand_follow` that names no actor but still has its brand.
  if (brand) return { pathname: '/business/[id]', params: { id: brand.id } };
  return null;
}
