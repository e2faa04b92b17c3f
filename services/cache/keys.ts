/**
 * The one query-key factory: every record entry and every list of the cache is named here.
 *
 *   queryKeys.post(id) / user(id) / brand(id) / product(id)
 *       a record's own entry, the one owner of its marks and counts (records.ts writes and reads them)
 *   queryKeys.feed(), explore(style), comments(postId), trending(), …
 *       lists: infinite (or plain) queries that hold ids; their records live in the entries above
 *
 * Record entries are written only through records.ts (put…, update…) and the optimistic helper. A
 * query that reads one record from the server has a key of its own (`postRead`), and its query
 * function puts what came: a query's own answer written over the entry could undo a change that
 * landed meanwhile.
 *
 * A key's first element is its kind, so `queryClient.invalidateQueries({ queryKey: ['feed'] })`
 * reaches every page of a list, and the record kinds can carry their own defaults (records.ts).
 */

export const RECORD_KINDS = ['post', 'user', 'brand', 'product'] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

export const queryKeys = {
  post: (id: string) => ['post', id] as const,
  user: (id: string) => ['user', id] as const,
  brand: (id: string) => ['brand', id] as const,
  product: (id: string) => ['product', id] as const,

  /** The read of one post for its detail screen; the post itself is in its entry. */
  postRead: (id: string) => ['postRead', id] as const,
  /** The home feed, pages of post ids. */
  feed: () => ['feed'] as const,
  /** The explore mosaic for one style filter ('' for every style). */
  explore: (style: string) => ['explore', style] as const,
  /** A post's comments (the records themselves: nothing else shows a comment). */
  comments: (postId: string) => ['comments', postId] as const,
  /** A post's outfit analysis. */
  analysis: (postId: string) => ['analysis', postId] as const,
  /** A post's rating summary as last read; the post's entry holds it for every view. */
  rating: (postId: string) => ['rating', postId] as const,
  /** Posts that look like one post. */
  similar: (postId: string) => ['similar', postId] as const,
  /** The trending posts; the home screen's outfit of the day is drawn from the same answer. */
  trending: () => ['trending'] as const,
  /** The rate deck's posts. */
  rateDeck: () => ['rateDeck'] as const,
  /** The admin console's four platform counts. */
  adminStats: () => ['adminStats'] as const,
  /** The admin console's brands of one tab, ids in the server's order. */
  adminBrands: (tab: 'pending' | 'all') => ['adminBrands', tab] as const,
};
