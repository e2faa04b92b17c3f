// Records as the app holds them: read once where the answer arrives (readers.ts), so every field
// has its type and an optional field that was missing, null, blank or of the wrong type is null.
// Only the fields the app reads are kept.

export type Id = string;

export type Gender = 'male' | 'female' | 'unisex';

/** A picture's stored sizes, narrowest first, and a thumbhash drawn while it loads. */
export interface PictureVariants {
  sources: { uri: string; width: number }[];
  placeholder: string | null;
}

/** An author as posts, comments and stories carry one. */
export interface UserSummary {
  id: Id;
  username: string;
  /** The name to show: the handle when the author has not set one. */
  displayName: string;
  avatarUrl: string | null;
  avatarVariants?: PictureVariants | null;
  isVerified: boolean;
}

export interface User {
  id: Id;
  username: string;
  /** Null when the user has not set one; the profile form starts empty then. */
  displayName: string | null;
  avatarUrl: string | null;
  avatarVariants?: PictureVariants | null;
  bio: string | null;
  isVerified: boolean;
  isAdmin: boolean;
  height: number | null;
  weight: number | null;
  /** A missing or unknown value counts as "unisex". */
  gender: Gender;
  email: string | null;
  _count: {
    posts: number;
    followers: number;
    following: number;
  };
  isFollowing: boolean;
}

export interface AnalysisSummary {
  fashionStyles: string[];
  colors: string[];
  season: string | null;
  clothingTypes: string[];
  overallStyle: string | null;
}

export interface OutfitAnalysis extends AnalysisSummary {
  confidence: number;
  occasion: string | null;
  stylistTips: string[];
}

export interface Post {
  id: Id;
  userId: Id;
  user: UserSummary;
  imageUrl: string;
  imageVariants?: PictureVariants | null;
  caption: string | null;
  tags: string[];
  /** Empty when the server sent no time it can be read as. */
  createdAt: string;
  isLiked: boolean;
  isSaved: boolean;
  /** Null when nobody has rated: an average of 0 is not shown either. */
  avgRating: number | null;
  _count: {
    likes: number;
    comments: number;
    ratings: number;
  };
  outfitAnalysis: AnalysisSummary | null;
}

export interface Comment {
  id: Id;
  userId: Id;
  user: UserSummary;
  content: string;
  createdAt: string;
}

export interface RatingResult {
  avgScore: number;
  totalRatings: number;
}

export interface RatingSummary extends RatingResult {
  /** The signed-in user's own score, 1 to 10; null when they have not rated. */
  userScore: number | null;
}

export interface Story {
  id: Id;
  userId: Id;
  imageUrl: string;
  imageVariants?: PictureVariants | null;
  caption: string | null;
  createdAt: string;
  viewed: boolean;
}

export interface StoryGroup {
  user: UserSummary;
  hasUnviewed: boolean;
  stories: Story[];
}

export type VerificationStatus = 'pending' | 'verified' | 'rejected';

export interface Business {
  id: Id;
  brandName: string;
  category: string;
  bio: string | null;
  website: string | null;
  instagram: string | null;
  location: string | null;
  logoUrl: string | null;
  logoVariants?: PictureVariants | null;
  coverUrl: string | null;
  coverVariants?: PictureVariants | null;
  isVerified: boolean;
  /** Null: verification was never requested (also for any value the app does not know). */
  verificationStatus: VerificationStatus | null;
  /** "free" unless the brand pays for a tier. */
  tier: string;
  isFollowing: boolean;
  user: { id: Id; email: string };
  _count: {
    products: number;
    follows: number;
  };
}

export interface BusinessSummary {
  id: Id;
  brandName: string;
  logoUrl: string | null;
  logoVariants?: PictureVariants | null;
  isVerified: boolean;
}

export interface Product {
  id: Id;
  title: string;
  imageUrl: string;
  imageVariants?: PictureVariants | null;
  /** The garment alone on a transparent backdrop, for the mirror; none until the server made it. */
  cutoutUrl: string | null;
  price: number | null;
  currency: string;
  sizes: string[];
  clothingTypes: string[];
  /** Only an explicit true counts as in stock; a missing mark shows it out of stock. */
  inStock: boolean;
  business: BusinessSummary;
  shopLink: string | null;
  fashionStyles: string[];
  /** Similarity to a matched photo, 0 to 1; only in match results. */
  score: number | null;
}

export interface AuthResult {
  token: string;
  user: User;
}

export interface LikeResult {
  /** The like count after the change, when the server sent one. */
  count: number | null;
}

export interface WardrobeToggleResult {
  inWardrobe: boolean;
}

export interface MatchResult {
  matches: Product[];
  imageUrl: string | null;
  matchMethod: string;
}

export interface ViewersResult {
  count: number;
  views: User[];
}

export interface AdminStats {
  users: number;
  brands: number;
  pendingVerification: number;
  posts: number;
}

export interface VersionInfo {
  minClientVersion: string | null;
}

/** An answer whose payload has been read: a missing or unusable record is null. */
export interface Answer<T> {
  data: T;
}

/** A page of a paged list; another page follows only when the server said so. */
export interface Page<T> {
  data: T[];
  meta: { hasMore: boolean };
}

export interface RegistrationRecord {
  email: string;
  username: string;
  password: string;
  displayName?: string;
}

export interface MeasurementsRecord {
  height: number;
  weight: number;
  gender: string;
}

export interface BrandRegistrationRecord {
  brandName: string;
  category: string;
  bio: string;
  website: string;
  instagram: string;
  location: string;
}
