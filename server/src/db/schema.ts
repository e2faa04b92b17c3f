import type { Generated, Insertable, Selectable } from 'kysely';

// Booleans are stored as 0/1 and date-times as ISO 8601 texts so the same
// columns work on SQLite and PostgreSQL. JSON lists are stored as text.

export interface UsersTable {
  id: string;
  email: string;
  username: string;
  usernameKey: string;
  passwordHash: string;
  displayName: string | null;
  avatarPath: string | null;
  /** The smaller copies of the picture (JSON, see media/variants.ts); none for older pictures. */
  avatarVariants?: string | null;
  bio: string | null;
  isVerified: number;
  isAdmin: number;
  height: number | null;
  weight: number | null;
  gender: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface SessionsTable {
  /**
   * Sessions are looked up and deleted by this hash, so a caller holding the token has to hash it
   * first.
   */
  tokenHash: string;
  userId: string;
  createdAt: string;
  expiresAt: string;
}

export interface PasswordResetsTable {
  tokenHash: string;
  userId: string;
  createdAt: string;
  expiresAt: string;
  /**
   * Null while the link can still be spent. resetPassword requires null here and fills it in the
   * same update.
   */
  usedAt: string | null;
}

/**
 * Reads as "followerId follows followingId". Swapping the two turns followers into followed
 * accounts throughout the queries.
 */
export interface FollowsTable {
  followerId: string;
  followingId: string;
  createdAt: string;
}

export interface PostsTable {
  id: string;
  userId: string;
  imagePath: string;
  /** The smaller copies of the picture (JSON, see media/variants.ts); none for older pictures. */
  imageVariants?: string | null;
  caption: string | null;
  tags: string;
  isPublic: number;
  likeCount: number;
  commentCount: number;
  ratingCount: number;
  ratingSum: number;
  createdAt: string;
  /** Set when a moderator hid the post: only its author still sees it. */
  hiddenAt?: string | null;
  hiddenReason?: string | null;
}

/** One row per reader and post: the feed is read with a single index range. */
export interface FeedItemsTable {
  /**
   * The reader whose feed this is, not the author of the post.
   */
  userId: string;
  postId: string;
  /**
   * Repeated from the post so that an unfollow can delete the author's rows without joining posts.
   */
  authorId: string;
  createdAt: string;
}

export interface PostStylesTable {
  postId: string;
  style: string;
  isPublic: number;
  createdAt: string;
}

export interface AnalysesTable {
  postId: string;
  confidence: number;
  fashionStyles: string;
  overallStyle: string | null;
  season: string | null;
  occasion: string | null;
  colors: string;
  clothingTypes: string;
  stylistTips: string;
  features: string;
  provider: string;
  createdAt: string;
  updatedAt: string;
}

export interface LikesTable {
  userId: string;
  postId: string;
  createdAt: string;
}

export interface SavesTable {
  userId: string;
  postId: string;
  createdAt: string;
}

export interface CommentsTable {
  id: string;
  postId: string;
  userId: string;
  content: string;
  createdAt: string;
}

export interface RatingsTable {
  userId: string;
  postId: string;
  score: number;
  createdAt: string;
  updatedAt: string;
}

export interface StoriesTable {
  id: string;
  userId: string;
  imagePath: string;
  /** The smaller copies of the picture (JSON, see media/variants.ts); none for older pictures. */
  imageVariants?: string | null;
  caption: string | null;
  createdAt: string;
  expiresAt: string;
}

/**
 * One row per story and viewer. markStorySeen names this pair as its conflict target, which needs
 * a unique constraint on the two columns.
 */
export interface StoryViewsTable {
  storyId: string;
  viewerId: string;
  createdAt: string;
}

export interface BusinessesTable {
  id: string;
  userId: string;
  brandName: string;
  brandKey: string;
  category: string;
  bio: string | null;
  website: string | null;
  instagram: string | null;
  location: string | null;
  logoPath: string | null;
  coverPath: string | null;
  /** The smaller copies of the picture (JSON, see media/variants.ts); none for older pictures. */
  logoVariants?: string | null;
  coverVariants?: string | null;
  isVerified: number;
  verificationStatus: string | null;
  rejectionReason: string | null;
  tier: string;
  createdAt: string;
  updatedAt: string;
}

export interface BusinessFollowsTable {
  userId: string;
  businessId: string;
  createdAt: string;
}

export interface ProductsTable {
  id: string;
  businessId: string;
  title: string;
  description: string | null;
  imagePath: string;
  /** The smaller copies of the picture (JSON, see media/variants.ts); none for older pictures. */
  imageVariants?: string | null;
  price: number | null;
  currency: string;
  sizes: string;
  clothingTypes: string;
  primaryType: string;
  fashionStyles: string;
  season: string | null;
  occasion: string | null;
  shopLink: string | null;
  inStock: number;
  gender: string;
  features: string | null;
  /** The garment alone on a transparent backdrop, made from the photo at `cutoutOf`. */
  cutoutPath?: string | null;
  /** The photo the cut-out was made from (or tried on: a null path means it has none). */
  cutoutOf?: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface WardrobeItemsTable {
  userId: string;
  productId: string;
  createdAt: string;
}

export interface MatchHistoryTable {
  id: string;
  userId: string;
  imagePath: string;
  matchMethod: string;
  results: string;
  createdAt: string;
}

export interface JobsTable {
  id: string;
  kind: string;
  /** JSON text. */
  payload: string;
  state: 'pending' | 'running' | 'done' | 'failed';
  attempts: number;
  runAfter: string;
  lockedBy: string | null;
  lockedUntil: string | null;
  createdAt: string;
  finishedAt: string | null;
  lastError: string | null;
}

export interface NotificationEventsTable {
  id: Generated<number>;
  /** Events of one notification row share it: same recipient, kind and post or brand. */
  groupKey: string;
  recipientId: string;
  actorId: string | null;
  kind: string;
  postId: string | null;
  brandId: string | null;
  commentId: string | null;
  text: string | null;
  createdAt: string;
  readAt: string | null;
}

export interface ReportsTable {
  id: string;
  reporterId: string;
  kind: 'post' | 'user';
  postId: string | null;
  userId: string | null;
  reason: string;
  status: 'open' | 'hidden' | 'dismissed';
  createdAt: string;
  resolvedAt: string | null;
}

export interface PushSubscriptionsTable {
  id: string;
  userId: string;
  kind: 'web' | 'expo';
  /** The Web Push endpoint or the Expo push token. */
  address: string;
  p256dh: string | null;
  auth: string | null;
  createdAt: string;
}

export interface NotificationListenersTable {
  id: string;
  userId: string;
  expiresAt: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  passwordResets: PasswordResetsTable;
  follows: FollowsTable;
  posts: PostsTable;
  feedItems: FeedItemsTable;
  postStyles: PostStylesTable;
  analyses: AnalysesTable;
  likes: LikesTable;
  saves: SavesTable;
  comments: CommentsTable;
  ratings: RatingsTable;
  stories: StoriesTable;
  storyViews: StoryViewsTable;
  businesses: BusinessesTable;
  businessFollows: BusinessFollowsTable;
  products: ProductsTable;
  wardrobeItems: WardrobeItemsTable;
  matchHistory: MatchHistoryTable;
  jobs: JobsTable;
  notificationEvents: NotificationEventsTable;
  reports: ReportsTable;
  pushSubscriptions: PushSubscriptionsTable;
  notificationListeners: NotificationListenersTable;
}

export type UserRow = Selectable<UsersTable>;
export type PostRow = Selectable<PostsTable>;
export type AnalysisRow = Selectable<AnalysesTable>;
export type BusinessRow = Selectable<BusinessesTable>;
export type ProductRow = Selectable<ProductsTable>;
export type StoryRow = Selectable<StoriesTable>;
/**
 * The insert shape: Kysely makes the nullable columns optional here, while ProductRow always has
 * them.
 */
export type NewProduct = Insertable<ProductsTable>;
