// Written by `npm run contract:plans` from the schemas beside it (plansSource.ts); do not edit.
// What each answer record allows, field by field, for the readers in reading.ts.
import type { z } from 'zod';

import type * as admin from './admin.ts';
import type * as ai from './ai.ts';
import type * as brands from './brands.ts';
import type * as notifications from './notifications.ts';
import type * as pictures from './pictures.ts';
import type * as posts from './posts.ts';
import type * as products from './products.ts';
import type * as reports from './reports.ts';
import type * as stories from './stories.ts';
import type * as system from './system.ts';
import type * as users from './users.ts';
import type { RecordPlan } from './reading.ts';

export const PictureSource: RecordPlan<z.output<typeof pictures.PictureSource>> = {
  needsId: false,
  fields: { uri: { kind: 'text', opt: 0 }, width: { kind: 'number', opt: 0, int: true, gt: 0 } },
};
export const PictureVariants: RecordPlan<z.output<typeof pictures.PictureVariants>> = {
  needsId: false,
  fields: {
    sources: { kind: 'records', opt: 0, plan: PictureSource },
    placeholder: { kind: 'text', opt: 2 },
  },
};
export const FollowResult: RecordPlan<z.output<typeof users.FollowResult>> = {
  needsId: false,
  fields: { isFollowing: { kind: 'flag', opt: 0 } },
};
export const User: RecordPlan<z.output<typeof users.User>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    username: { kind: 'text', opt: 0 },
    displayName: { kind: 'text', opt: 2 },
    avatarUrl: { kind: 'text', opt: 2 },
    avatarVariants: { kind: 'record', opt: 3, plan: PictureVariants },
    isVerified: { kind: 'flag', opt: 0 },
    bio: { kind: 'text', opt: 2 },
    isAdmin: { kind: 'flag', opt: 1 },
    height: { kind: 'number', opt: 3 },
    weight: { kind: 'number', opt: 3 },
    gender: { kind: 'oneOf', opt: 3, values: ['male', 'female', 'unisex'] },
    email: { kind: 'text', opt: 1 },
    createdAt: { kind: 'time', opt: 0 },
    _count: {
      kind: 'record',
      opt: 1,
      plan: {
        needsId: false,
        fields: {
          posts: { kind: 'number', opt: 0, int: true, ge: 0 },
          followers: { kind: 'number', opt: 0, int: true, ge: 0 },
          following: { kind: 'number', opt: 0, int: true, ge: 0 },
        },
      },
    },
    isFollowing: { kind: 'flag', opt: 1 },
  },
};
export const Session: RecordPlan<z.output<typeof users.Session>> = {
  needsId: false,
  fields: { token: { kind: 'text', opt: 0 }, user: { kind: 'record', opt: 0, plan: User } },
};
export const SizeRecommendation: RecordPlan<z.output<typeof users.SizeRecommendation>> = {
  needsId: false,
  fields: {
    recommended: { kind: 'text', opt: 0 },
    confidence: { kind: 'number', opt: 0 },
    bmi: { kind: 'number', opt: 0 },
  },
};
export const UserSummary: RecordPlan<z.output<typeof users.UserSummary>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    username: { kind: 'text', opt: 0 },
    displayName: { kind: 'text', opt: 2 },
    avatarUrl: { kind: 'text', opt: 2 },
    avatarVariants: { kind: 'record', opt: 3, plan: PictureVariants },
    isVerified: { kind: 'flag', opt: 0 },
  },
};
export const AnalysisSummary: RecordPlan<z.output<typeof ai.AnalysisSummary>> = {
  needsId: false,
  fields: {
    fashionStyles: { kind: 'texts', opt: 0 },
    colors: { kind: 'texts', opt: 0 },
    season: { kind: 'text', opt: 2 },
    occasion: { kind: 'text', opt: 2 },
    clothingTypes: { kind: 'texts', opt: 0 },
    overallStyle: { kind: 'text', opt: 2 },
    confidence: { kind: 'number', opt: 0, ge: 0, le: 1 },
  },
};
export const OutfitAnalysis: RecordPlan<z.output<typeof ai.OutfitAnalysis>> = {
  needsId: false,
  fields: {
    fashionStyles: { kind: 'texts', opt: 0 },
    colors: { kind: 'texts', opt: 0 },
    season: { kind: 'text', opt: 2 },
    occasion: { kind: 'text', opt: 2 },
    clothingTypes: { kind: 'texts', opt: 0 },
    overallStyle: { kind: 'text', opt: 2 },
    confidence: { kind: 'number', opt: 0, ge: 0, le: 1 },
    postId: { kind: 'text', opt: 0 },
    stylistTips: { kind: 'texts', opt: 0 },
    provider: { kind: 'text', opt: 0 },
    createdAt: { kind: 'time', opt: 0 },
    updatedAt: { kind: 'time', opt: 0 },
  },
};
export const SaveResult: RecordPlan<z.output<typeof ai.SaveResult>> = {
  needsId: false,
  fields: { isSaved: { kind: 'flag', opt: 0 } },
};
export const StylistTips: RecordPlan<z.output<typeof ai.StylistTips>> = {
  needsId: false,
  fields: {
    postId: { kind: 'text', opt: 0 },
    overallStyle: { kind: 'text', opt: 2 },
    stylistTips: { kind: 'texts', opt: 0 },
  },
};
export const Comment: RecordPlan<z.output<typeof posts.Comment>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    postId: { kind: 'text', opt: 0 },
    userId: { kind: 'text', opt: 0 },
    user: { kind: 'record', opt: 0, plan: UserSummary },
    content: { kind: 'text', opt: 0 },
    createdAt: { kind: 'time', opt: 0 },
  },
};
export const LikeResult: RecordPlan<z.output<typeof posts.LikeResult>> = {
  needsId: false,
  fields: {
    isLiked: { kind: 'flag', opt: 0 },
    count: { kind: 'number', opt: 0, int: true, ge: 0 },
  },
};
export const Post: RecordPlan<z.output<typeof posts.Post>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    userId: { kind: 'text', opt: 0 },
    user: { kind: 'record', opt: 0, plan: UserSummary },
    imageUrl: { kind: 'text', opt: 0 },
    imageVariants: { kind: 'record', opt: 3, plan: PictureVariants },
    caption: { kind: 'text', opt: 2 },
    tags: { kind: 'texts', opt: 0 },
    isPublic: { kind: 'flag', opt: 0 },
    createdAt: { kind: 'time', opt: 0 },
    isLiked: { kind: 'flag', opt: 0 },
    isSaved: { kind: 'flag', opt: 0 },
    userScore: { kind: 'number', opt: 2, int: true, ge: 1, le: 10 },
    avgRating: { kind: 'number', opt: 2, ge: 1, le: 10 },
    _count: {
      kind: 'record',
      opt: 0,
      plan: {
        needsId: false,
        fields: {
          likes: { kind: 'number', opt: 0, int: true, ge: 0 },
          comments: { kind: 'number', opt: 0, int: true, ge: 0 },
          ratings: { kind: 'number', opt: 0, int: true, ge: 0 },
        },
      },
    },
    outfitAnalysis: { kind: 'record', opt: 2, plan: AnalysisSummary },
  },
};
export const RatingAfterRating: RecordPlan<z.output<typeof posts.RatingAfterRating>> = {
  needsId: false,
  fields: {
    avgScore: { kind: 'number', opt: 0, ge: 0, le: 10 },
    totalRatings: { kind: 'number', opt: 0, int: true, ge: 0 },
    userScore: { kind: 'number', opt: 0, int: true, ge: 1, le: 10 },
  },
};
export const RatingResult: RecordPlan<z.output<typeof posts.RatingResult>> = {
  needsId: false,
  fields: {
    avgScore: { kind: 'number', opt: 0, ge: 0, le: 10 },
    totalRatings: { kind: 'number', opt: 0, int: true, ge: 0 },
  },
};
export const RatingSummary: RecordPlan<z.output<typeof posts.RatingSummary>> = {
  needsId: false,
  fields: {
    avgScore: { kind: 'number', opt: 0, ge: 0, le: 10 },
    totalRatings: { kind: 'number', opt: 0, int: true, ge: 0 },
    userScore: { kind: 'number', opt: 2, int: true, ge: 1, le: 10 },
  },
};
export const Story: RecordPlan<z.output<typeof stories.Story>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    userId: { kind: 'text', opt: 0 },
    imageUrl: { kind: 'text', opt: 0 },
    imageVariants: { kind: 'record', opt: 3, plan: PictureVariants },
    caption: { kind: 'text', opt: 2 },
    createdAt: { kind: 'time', opt: 0 },
    expiresAt: { kind: 'time', opt: 0 },
    viewed: { kind: 'flag', opt: 0 },
  },
};
export const StoryGroup: RecordPlan<z.output<typeof stories.StoryGroup>> = {
  needsId: false,
  fields: {
    user: { kind: 'record', opt: 0, plan: UserSummary },
    hasUnviewed: { kind: 'flag', opt: 0 },
    stories: { kind: 'records', opt: 0, plan: Story },
  },
};
export const StoryViewers: RecordPlan<z.output<typeof stories.StoryViewers>> = {
  needsId: false,
  fields: {
    count: { kind: 'number', opt: 0, int: true, ge: 0 },
    views: { kind: 'records', opt: 0, plan: UserSummary },
  },
};
export const BrandSummary: RecordPlan<z.output<typeof brands.BrandSummary>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    brandName: { kind: 'text', opt: 0 },
    logoUrl: { kind: 'text', opt: 2 },
    logoVariants: { kind: 'record', opt: 3, plan: PictureVariants },
    isVerified: { kind: 'flag', opt: 0 },
  },
};
export const Business: RecordPlan<z.output<typeof brands.Business>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    brandName: { kind: 'text', opt: 0 },
    logoUrl: { kind: 'text', opt: 2 },
    logoVariants: { kind: 'record', opt: 3, plan: PictureVariants },
    isVerified: { kind: 'flag', opt: 0 },
    category: { kind: 'text', opt: 0 },
    bio: { kind: 'text', opt: 2 },
    website: { kind: 'text', opt: 2 },
    instagram: { kind: 'text', opt: 2 },
    location: { kind: 'text', opt: 2 },
    coverUrl: { kind: 'text', opt: 2 },
    coverVariants: { kind: 'record', opt: 3, plan: PictureVariants },
    verificationStatus: { kind: 'oneOf', opt: 2, values: ['pending', 'verified', 'rejected'] },
    tier: { kind: 'text', opt: 0 },
    isFollowing: { kind: 'flag', opt: 0 },
    user: {
      kind: 'record',
      opt: 0,
      plan: {
        needsId: true,
        fields: { id: { kind: 'text', opt: 0 }, email: { kind: 'text', opt: 1 } },
      },
    },
    _count: {
      kind: 'record',
      opt: 0,
      plan: {
        needsId: false,
        fields: {
          products: { kind: 'number', opt: 0, int: true, ge: 0 },
          follows: { kind: 'number', opt: 0, int: true, ge: 0 },
        },
      },
    },
    createdAt: { kind: 'time', opt: 0 },
  },
};
export const Product: RecordPlan<z.output<typeof products.Product>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    businessId: { kind: 'text', opt: 0 },
    title: { kind: 'text', opt: 0 },
    description: { kind: 'text', opt: 2 },
    imageUrl: { kind: 'text', opt: 0 },
    imageVariants: { kind: 'record', opt: 3, plan: PictureVariants },
    cutoutUrl: { kind: 'text', opt: 2 },
    price: { kind: 'number', opt: 2, ge: 0, le: 1000000 },
    currency: { kind: 'text', opt: 0 },
    sizes: { kind: 'texts', opt: 0 },
    clothingTypes: { kind: 'texts', opt: 0 },
    fashionStyles: { kind: 'texts', opt: 0 },
    season: { kind: 'text', opt: 2 },
    occasion: { kind: 'text', opt: 2 },
    gender: { kind: 'oneOf', opt: 0, values: ['male', 'female', 'unisex'] },
    inStock: { kind: 'flag', opt: 0 },
    shopLink: { kind: 'text', opt: 2 },
    business: { kind: 'record', opt: 0, plan: BrandSummary },
    createdAt: { kind: 'time', opt: 0 },
    score: { kind: 'number', opt: 1, ge: 0, le: 1 },
  },
};
export const MatchResult: RecordPlan<z.output<typeof products.MatchResult>> = {
  needsId: false,
  fields: {
    id: { kind: 'text', opt: 1 },
    matches: { kind: 'records', opt: 0, plan: Product },
    imageUrl: { kind: 'text', opt: 2 },
    matchMethod: { kind: 'text', opt: 0 },
    createdAt: { kind: 'time', opt: 1 },
  },
};
export const ProductSaveResult: RecordPlan<z.output<typeof products.ProductSaveResult>> = {
  needsId: false,
  fields: { saved: { kind: 'flag', opt: 0 }, inWardrobe: { kind: 'flag', opt: 0 } },
};
export const WardrobeToggleResult: RecordPlan<z.output<typeof products.WardrobeToggleResult>> = {
  needsId: false,
  fields: { inWardrobe: { kind: 'flag', opt: 0 } },
};
export const Done: RecordPlan<z.output<typeof notifications.Done>> = {
  needsId: false,
  fields: { ok: { kind: 'oneOf', opt: 0, values: [true] } },
};
export const Notification: RecordPlan<z.output<typeof notifications.Notification>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    kind: {
      kind: 'oneOf',
      opt: 0,
      values: [
        'like',
        'comment',
        'reply',
        'follow',
        'rating',
        'brand_follow',
        'brand_verified',
        'brand_rejected',
        'post_hidden',
      ],
    },
    actors: { kind: 'records', opt: 0, plan: UserSummary },
    actorCount: { kind: 'number', opt: 0, int: true, ge: 0 },
    post: {
      kind: 'record',
      opt: 2,
      plan: {
        needsId: true,
        fields: { id: { kind: 'text', opt: 0 }, imageUrl: { kind: 'text', opt: 0 } },
      },
    },
    brand: {
      kind: 'record',
      opt: 2,
      plan: {
        needsId: true,
        fields: {
          id: { kind: 'text', opt: 0 },
          brandName: { kind: 'text', opt: 0 },
          logoUrl: { kind: 'text', opt: 2 },
        },
      },
    },
    text: { kind: 'text', opt: 2 },
    createdAt: { kind: 'text', opt: 0 },
    isRead: { kind: 'flag', opt: 0 },
  },
};
export const PushConfig: RecordPlan<z.output<typeof notifications.PushConfig>> = {
  needsId: false,
  fields: { webPushKey: { kind: 'text', opt: 2 }, expo: { kind: 'flag', opt: 0 } },
};
export const UnreadCount: RecordPlan<z.output<typeof notifications.UnreadCount>> = {
  needsId: false,
  fields: { count: { kind: 'number', opt: 0, int: true, ge: 0 } },
};
export const Report: RecordPlan<z.output<typeof reports.Report>> = {
  needsId: true,
  fields: {
    id: { kind: 'text', opt: 0 },
    kind: { kind: 'oneOf', opt: 0, values: ['post', 'user'] },
    reason: { kind: 'text', opt: 0 },
    createdAt: { kind: 'text', opt: 0 },
    reporter: { kind: 'record', opt: 0, plan: UserSummary },
    post: {
      kind: 'record',
      opt: 2,
      plan: {
        needsId: true,
        fields: {
          id: { kind: 'text', opt: 0 },
          imageUrl: { kind: 'text', opt: 0 },
          caption: { kind: 'text', opt: 2 },
          user: { kind: 'record', opt: 0, plan: UserSummary },
        },
      },
    },
    user: { kind: 'record', opt: 2, plan: UserSummary },
    reportCount: { kind: 'number', opt: 0, int: true, gt: 0 },
  },
};
export const ReportCreated: RecordPlan<z.output<typeof reports.ReportCreated>> = {
  needsId: true,
  fields: { id: { kind: 'text', opt: 0 } },
};
export const AdminStats: RecordPlan<z.output<typeof admin.AdminStats>> = {
  needsId: false,
  fields: {
    users: { kind: 'number', opt: 0, int: true, ge: 0 },
    brands: { kind: 'number', opt: 0, int: true, ge: 0 },
    pendingVerification: { kind: 'number', opt: 0, int: true, ge: 0 },
    posts: { kind: 'number', opt: 0, int: true, ge: 0 },
  },
};
export const Liveness: RecordPlan<z.output<typeof system.Liveness>> = {
  needsId: false,
  fields: { status: { kind: 'oneOf', opt: 0, values: ['ok'] } },
};
export const Readiness: RecordPlan<z.output<typeof system.Readiness>> = {
  needsId: false,
  fields: {
    database: { kind: 'oneOf', opt: 0, values: ['ok'] },
    store: { kind: 'oneOf', opt: 0, values: ['ok'] },
    redis: { kind: 'oneOf', opt: 0, values: ['ok', 'off'] },
  },
};
export const VersionInfo: RecordPlan<z.output<typeof system.VersionInfo>> = {
  needsId: false,
  fields: { minClientVersion: { kind: 'text', opt: 0 } },
};
