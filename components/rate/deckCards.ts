import { readPost, type PostView } from '../feed/postView';
import type { Post } from '../../services/records';

/** What a deck card draws of a post. */
export type DeckCard = PostView;

function isPost(value: unknown): value is Post {
  return typeof value === 'object' && value !== null && typeof (value as Post).id === 'string';
}

/** The deck from an answer's `data`: empty when it is missing or not a list. */
export function cardsOf(data: unknown): DeckCard[] {
  return Array.isArray(data) ? data.filter(isPost).map(readPost) : [];
}
