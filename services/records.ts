// Records as the server sends them. Only the fields the app reads are typed; optional fields may be
// missing or null and every reader has its own fallback.

export type Id = string;

export type Gender = 'male' | 'female' | 'unisex';

export interface UserSummary {
  id: Id;
  username: string;
  displayName?: string | null;
  avatarUrl?: string | null;
  isVerified?: boolean;
}

export interface User extends UserSummary {
  bio?: string | null;
  isVerified: boolean;
  isAdmin?: boolean;
  height?: number | null;
  weight?: number | null;
  gender?: Gender | string | null;
  email?: string;
  _count?: {
    posts?: number;
    followers?: number;
    following?: number;
  };
  isFollowing?: boolean;
}

export interface AnalysisSummary {
  fashionStyles: string[];
  colors: string[];
  season?: string | null;
  clothingTypes?: string[] | null;
  overallStyle?: string | null;
}

export interface OutfitAnalysis extends AnalysisSummary {
  confidence: number;
  occasion?: string | null;
  clothingTypes: string[];
  stylistTips: string[];
}

export interface Post {
  id: Id;
  userId: Id;
  user: UserSummary;
  imageUrl: string;
  caption?: string | null;
  tags: string[];
  createdAt: string;
  isLiked?: boolean;
  isSaved?: boolean;
  avgRating?: number | null;
  _count: {
    likes: number;
    comments: number;
    ratings: number;
  };
  outfitAnalysis?: AnalysisSummary | null;
}

export interface Comment {
  id: Id;
  userId: Id;
  user: Pick<UserSummary, 'username' | 'avatarUrl'> & Partial<UserSummary>;
  content: string;
  createdAt: string;
}

export interface RatingSummary {
  avgScore: number;
  totalRatings: number;
  userScore?: number | null;
}

export interface RatingResult {
  avgScore: number;
  totalRatings: number;
}

export interface Story {
  id: Id;
  userId: Id;
  imageUrl: string;
  caption?: string | null;
  createdAt: string;
  viewed: boolean;
}

export interface StoryGroup {
  user: Pick<UserSummary, 'id' | 'username' | 'displayName' | 'avatarUrl'>;
  hasUnviewed: boolean;
  stories: Story[];
}

export type VerificationStatus = 'pending' | 'verified' | 'rejected';

export interface Business {
  id: Id;
  brandName: string;
  category: string;
  bio?: string | null;
  website?: string | null;
  instagram?: string | null;
  location?: string | null;
  logoUrl?: string | null;
  coverUrl?: string | null;
  isVerified: boolean;
  /** Anything other than the three states means verification was never requested. */
  verificationStatus?: VerificationStatus | string | null;
  tier: string;
  isFollowing?: boolean;
  user: { id: Id; email: string };
  _count: {
    products: number;
    follows: number;
  };
}

export interface BusinessSummary {
  id: Id;
  brandName: string;
  logoUrl?: string | null;
  isVerified: boolean;
}

export interface Product {
  id: Id;
  title: string;
  imageUrl: string;
  price: number | null;
  currency: string;
  sizes: string[];
  clothingTypes: string[];
  inStock: boolean;
  business: BusinessSummary;
  shopLink?: string | null;
  fashionStyles: string[];
  score?: number;
}

export interface AuthResult {
  token: string;
  user: User;
}

export interface LikeResult {
  count?: number;
}

export interface WardrobeToggleResult {
  inWardrobe: boolean;
}

export interface MatchResult {
  matches: Product[];
  imageUrl?: string | null;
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
  minClientVersion?: string;
}

/** The body every answer comes in; `data` may be missing or null and is then an empty result. */
export interface Envelope<T> {
  data?: T | null;
  meta?: { hasMore?: boolean } | null;
  message?: string;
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
