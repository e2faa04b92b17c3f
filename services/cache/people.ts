import { notifyManager } from '@tanstack/react-query';

import { aiService } from '../aiService';
import { businessService } from '../businessService';
import { postService } from '../postService';
import { queryClient } from '../queryClient';
import type { Business, MatchResult, Product, StoryGroup, User } from '../records';
import { storyService } from '../storyService';
import { userService } from '../userService';
import { wardrobeService } from '../wardrobeService';
import { changeOptimistically, writeEntry } from './optimistic';
import { putBrands, putPosts, putProducts, putUsers, userEntry, updateUser } from './records';
import { queryKeys } from './keys';
import { fetchIdPage, nextPageParam, type IdPage, type IdPages } from './posts';
import { inThisSession } from './session';

/**
 * Users, brands, products and the wardrobe in the cache.
 *
 *   peopleKeys.…                    the lists of this side (their first element is their kind)
 *   profileQuery(userId)            a profile record and its posts, a page at a time
 *   savedPostsQuery                 the signed-in user's saved posts, a page at a time
 *   followListQuery(userId, kind)   a user's followers or followings, a page at a time
 *   brandPageQuery(brandId)         a brand and its products, a page at a time
 *   wardrobeQuery, catalogQuery(…)  the saved products, and the catalogue by filter
 *   myBrandQuery                    the signed-in user's own brand (null without one)
 *   storiesQuery, storyPosted       the stories bar's groups, read again after a new story
 *   storyViewersQuery(storyId)      who saw one of the user's own stories
 *   keepMatch / forgetMatch         the last photo match, kept across a visit to a brand page
 *   ownBrandMade, productAdded      what the brand forms changed, read again where it shows
 *   putListedUsers(users)           users of a list: only the fields a list carries are merged
 *   putOwnProfile(user)             the signed-in user's record after an edit
 *   toggleUserFollow / toggleBrandFollow / toggleWardrobe   the marks, through the optimistic helper
 *
 * Wardrobe membership is a mark of the product entry (`inWardrobe`): the wardrobe's answer writes
 * it on every product it lists and clears it on every other product the cache holds.
 */

export const peopleKeys = {
  /** A user's profile: page 1 brings the record and the first posts, later pages posts. */
  profile: (userId: string) => ['profile', userId] as const,
  followList: (userId: string, kind: FollowListKind) => ['followList', userId, kind] as const,
  /** A brand's page: page 1 brings the brand and its first products, later pages products. */
  brandPage: (brandId: string) => ['brandPage', brandId] as const,
  /** The ids of the signed-in user's saved products, in the server's order. */
  wardrobe: () => ['wardrobe'] as const,
  catalog: (category: string | null, search: string) =>
    ['catalog', category ?? '', search] as const,
  myBrand: () => ['myBrand'] as const,
  /** The signed-in user's saved posts. */
  savedPosts: () => ['savedPosts'] as const,
  /** The story groups of the stories bar. */
  stories: () => ['stories'] as const,
  /** Who saw one of the signed-in user's stories. */
  storyViewers: (storyId: string) => ['storyViewers', storyId] as const,
  /** The last photo match: kept so the results are there again when the screen comes back. */
  match: () => ['match'] as const,
};

export type FollowListKind = 'followers' | 'following';

/** A product with the signed-in user's mark on it; `inWardrobe` is absent until it is known. */
export interface ProductEntry extends Product {
  inWardrobe?: boolean;
}

export const allIds = (data: IdPages | undefined): string[] => {
  if (!data) return [];
  const seen = new Set<string>();
  // A list that moved between two pages can send a record twice; it is shown once.
  return data.pages.flatMap((page) => page.ids.filter((id) => !seen.has(id) && !!seen.add(id)));
};

// Profiles.

export interface ProfilePage extends IdPage {
  /** The user's id once the record came (page 1 only). */
  userId?: string;
}

/** Fields a user record carries whatever answer brought it; the rest only a profile has. */
const PROFILE_ONLY = ['_count', 'isFollowing'] as const;

function withoutProfileFields(user: User): Partial<User> {
  const fields: Partial<User> = { ...user };
  for (const key of PROFILE_ONLY) delete fields[key];
  return fields;
}

/** Merges what a user record of another answer says, keeping the counts a profile brought. */
function mergeUser(user: User): void {
  writeEntry<User>(queryKeys.user(user.id), (old) =>
    old ? { ...old, ...withoutProfileFields(user) } : user,
  );
}

export const profileQuery = (userId: string) => ({
  queryKey: peopleKeys.profile(userId),
  queryFn: async ({ pageParam }: { pageParam: number }): Promise<ProfilePage> => {
    if (pageParam > 1) return fetchIdPage(postService.getUserPosts(userId, pageParam));
    // Both at once; either failing fails the load, and nothing of either is kept.
    const [profile, posts] = await inThisSession(
      Promise.all([userService.getProfile(userId), postService.getUserPosts(userId, 1)]),
    );
    const ids = putPosts(posts.data);
    if (profile.data) putUsers([profile.data]);
    return { ids, hasMore: posts.meta.hasMore, userId: profile.data?.id };
  },
  initialPageParam: 1,
  getNextPageParam: nextPageParam,
  enabled: userId !== '',
});

/** The signed-in user's saved posts; read when the own profile's saved tab is first chosen. */
export const savedPostsQuery = {
  queryKey: peopleKeys.savedPosts(),
  queryFn: ({ pageParam }: { pageParam: number }) => fetchIdPage(aiService.getSaved(pageParam)),
  initialPageParam: 1,
  getNextPageParam: nextPageParam,
  // Switching tabs shows what was loaded; a pull asks again.
  staleTime: Infinity,
};

export const followListQuery = (userId: string, kind: FollowListKind) => ({
  queryKey: peopleKeys.followList(userId, kind),
  queryFn: async ({ pageParam }: { pageParam: number }): Promise<IdPage> => {
    const page = await inThisSession(
      kind === 'followers'
        ? userService.getFollowers(userId, pageParam)
        : userService.getFollowing(userId, pageParam),
    );
    return { ids: putListedUsers(page.data), hasMore: page.meta.hasMore };
  },
  initialPageParam: 1,
  getNextPageParam: nextPageParam,
  // Opened again, the sheet asks again: follows change while it is closed.
  staleTime: 0,
});

/** Users of a list: the names and picture are merged, the counts a profile brought are kept. */
export function putListedUsers(users: readonly User[]): string[] {
  return users.map((user) => {
    mergeUser(user);
    return user.id;
  });
}

/** The signed-in user's record as an edit returned it: the header shows it at once. */
export function putOwnProfile(user: User): void {
  mergeUser(user);
}

function flipUserFollow(user: User): User {
  const { followers } = user._count;
  return {
    ...user,
    isFollowing: !user.isFollowing,
    _count: {
      ...user._count,
      followers: user.isFollowing ? Math.max(0, followers - 1) : followers + 1,
    },
  };
}

/**
 * Follows or un-follows a user; their follower count moves with the mark. Once the server has
 * taken it, the signed-in user's own following count moves too.
 */
export async function toggleUserFollow(userId: string, meId: string | undefined) {
  const wasFollowing = userEntry(userId)?.isFollowing ?? false;
  const outcome = await changeOptimistically({
    key: queryKeys.user(userId),
    mark: 'follow',
    apply: flipUserFollow,
    call: () => userService.toggleFollow(userId),
    failure: wasFollowing ? "Couldn't unfollow this account" : "Couldn't follow this account",
  });
  if (outcome.status === 'done' && meId) {
    updateUser(meId, (me) => ({
      ...me,
      _count: {
        ...me._count,
        following: wasFollowing ? Math.max(0, me._count.following - 1) : me._count.following + 1,
      },
    }));
  }
  return outcome;
}

// Brands.

export const BRAND_PRODUCTS_PAGE = 20;

export interface BrandPage extends IdPage {
  /** The brand's id once the record came (page 1 only); null when the server had none. */
  brandId?: string | null;
}

export const brandPageQuery = (brandId: string) => ({
  queryKey: peopleKeys.brandPage(brandId),
  queryFn: async ({ pageParam }: { pageParam: number }): Promise<BrandPage> => {
    if (pageParam > 1) {
      const page = await inThisSession(businessService.getProducts(brandId, pageParam));
      return { ids: putProducts(page.data), hasMore: page.meta.hasMore };
    }
    // The brand and its first products side by side; either failing fails the load.
    const [brand, products] = await inThisSession(
      Promise.all([businessService.getById(brandId), businessService.getProducts(brandId, 1)]),
    );
    if (brand.data) putBrands([brand.data]);
    return {
      ids: putProducts(products.data),
      hasMore: products.meta.hasMore,
      brandId: brand.data?.id ?? null,
    };
  },
  initialPageParam: 1,
  getNextPageParam: nextPageParam,
  enabled: brandId !== '',
});

export const myBrandQuery = {
  queryKey: peopleKeys.myBrand(),
  queryFn: async (): Promise<string | null> => {
    const { data } = await inThisSession(businessService.getMe());
    if (!data) return null;
    putBrands([data]);
    return data.id;
  },
};

/** The own brand was made: the profile's brand section asks for it again. */
export function ownBrandMade(): void {
  void queryClient.invalidateQueries({ queryKey: peopleKeys.myBrand() });
}

/** A product was added: the brand pages shown read their products again. */
export function productAdded(): void {
  void queryClient.invalidateQueries({ queryKey: ['brandPage'] });
}

/** A brand record the app got outside a query (a list of cards): written so its marks have one owner. */
export function putBrand(brand: Business): void {
  putBrands([brand]);
}

function flipBrandFollow(brand: Business): Business {
  const { follows } = brand._count;
  return {
    ...brand,
    isFollowing: !brand.isFollowing,
    _count: {
      ...brand._count,
      follows: brand.isFollowing ? Math.max(0, follows - 1) : follows + 1,
    },
  };
}

/** Follows or un-follows a brand; its follower count moves with the mark. */
export function toggleBrandFollow(brand: Business) {
  // A card can be drawn from a list that did not go through the cache: its record joins first.
  if (!queryClient.getQueryData(queryKeys.brand(brand.id))) putBrands([brand]);
  const wasFollowing = queryClient.getQueryData<Business>(queryKeys.brand(brand.id))?.isFollowing;
  return changeOptimistically({
    key: queryKeys.brand(brand.id),
    mark: 'follow',
    apply: flipBrandFollow,
    call: () => businessService.toggleFollow(brand.id),
    failure: wasFollowing ? "Couldn't unfollow this brand" : "Couldn't follow this brand",
  });
}

// The wardrobe.

export const wardrobeQuery = {
  queryKey: peopleKeys.wardrobe(),
  queryFn: async (): Promise<string[]> => {
    const { data } = await inThisSession(wardrobeService.getItems());
    const saved = new Set(data.map((product) => product.id));
    // Every product the cache holds learns whether it is saved, so no view has to guess.
    notifyManager.batch(() => {
      for (const query of queryClient.getQueryCache().findAll({ queryKey: ['product'] })) {
        const id = query.queryKey[1];
        if (typeof id === 'string' && !saved.has(id)) {
          writeEntry<ProductEntry>(query.queryKey, (old) =>
            old && old.inWardrobe !== false ? { ...old, inWardrobe: false } : old,
          );
        }
      }
    });
    return putProducts(data.map((product) => ({ ...product, inWardrobe: true })));
  },
};

/** Whether a product is saved: its own mark, else what the loaded wardrobe says; undefined unknown. */
export function membershipOf(
  productId: string,
  entry: ProductEntry | undefined,
  wardrobe: readonly string[] | undefined,
): boolean | undefined {
  if (entry?.inWardrobe !== undefined) return entry.inWardrobe;
  return wardrobe ? wardrobe.includes(productId) : undefined;
}

export type WardrobeCall = (productId: string) => Promise<{ data: { inWardrobe: boolean } | null }>;

const toggleItem: WardrobeCall = (productId) => wardrobeService.toggleItem(productId);

/**
 * Adds or removes a product. Resolves to the membership afterwards, or null when the change was
 * not made (its membership is not known yet, or a change of it is already on its way). The
 * request given toggles it (the brand page's save route does the same as the wardrobe's).
 */
export async function toggleWardrobe(
  product: Product,
  call: WardrobeCall = toggleItem,
): Promise<{ saved: boolean; refused: boolean } | null> {
  const productId = product.id;
  const key = queryKeys.product(productId);
  // A card drawn from an answer outside the cache: its record joins first, so the mark has an owner.
  if (!queryClient.getQueryData(key)) putProducts([product]);
  const entry = queryClient.getQueryData<ProductEntry>(key);
  const was = membershipOf(
    productId,
    entry,
    queryClient.getQueryData<string[]>(peopleKeys.wardrobe()),
  );
  if (was === undefined) return null;
  // The mark becomes the entry's own before it changes, so a rollback restores it exactly.
  if (entry?.inWardrobe === undefined) {
    writeEntry<ProductEntry>(key, (old) => (old ? { ...old, inWardrobe: was } : old));
  }
  const outcome = await changeOptimistically({
    key,
    mark: 'wardrobe',
    apply: (product: ProductEntry) => ({ ...product, inWardrobe: !product.inWardrobe }),
    call: () => call(productId),
    // The server toggles; its answer is the truth when it sends one.
    settle: (product: ProductEntry, answer) =>
      answer.data ? { ...product, inWardrobe: answer.data.inWardrobe } : product,
    failure: was ? 'Could not remove it from your wardrobe' : 'Could not add it to your wardrobe',
  });
  if (outcome.status === 'busy') return null;
  if (outcome.status === 'refused') {
    // The saved list goes back to what the server holds.
    void queryClient.invalidateQueries({ queryKey: peopleKeys.wardrobe() });
    return { saved: was, refused: true };
  }
  const saved = outcome.answer.data ? outcome.answer.data.inWardrobe : !was;
  // A product just added joins the saved list with its next read.
  if (saved) void queryClient.invalidateQueries({ queryKey: peopleKeys.wardrobe() });
  return { saved, refused: false };
}

export const CATALOG_PAGE = 20;

export const catalogQuery = (category: string | null, search: string) => ({
  queryKey: peopleKeys.catalog(category, search),
  queryFn: async ({ pageParam }: { pageParam: number }): Promise<IdPage> => {
    const { data } = await inThisSession(
      wardrobeService.getCatalog({
        category: category ?? undefined,
        search: search === '' ? undefined : search,
        page: pageParam,
      }),
    );
    // The server's page size; a shorter page is the last.
    return { ids: putProducts(data), hasMore: data.length === CATALOG_PAGE };
  },
  initialPageParam: 1,
  getNextPageParam: nextPageParam,
});

// Matching a photo.

export interface KeptMatch {
  productIds: string[];
  /** Each product's likeness to the photo: a mark of this match, not of the product. */
  scores: Record<string, number | null>;
  imageUrl: string | null;
  /** The list is the plain catalogue, not matches. */
  isCatalog: boolean;
}

// Nothing reads the match while its screen is closed; the browser's Forward brings the screen
// back, however long after, and it shows the match until Start over.
queryClient.setQueryDefaults(peopleKeys.match(), { gcTime: Infinity });

/** Keeps a match's answer; its products join their entries without the score. */
export function keepMatch(result: MatchResult): void {
  const scores: Record<string, number | null> = {};
  for (const product of result.matches) scores[product.id] = product.score;
  const productIds = putProducts(result.matches.map((product) => ({ ...product, score: null })));
  queryClient.setQueryData<KeptMatch>(peopleKeys.match(), {
    productIds,
    scores,
    imageUrl: result.imageUrl,
    isCatalog: result.matchMethod === 'catalog',
  });
}

export function forgetMatch(): void {
  void queryClient.resetQueries({ queryKey: peopleKeys.match(), exact: true });
}

// Stories.

/** The story groups, as the server groups and orders them; only the stories bar shows them. */
export const storiesQuery = {
  queryKey: peopleKeys.stories(),
  queryFn: async (): Promise<StoryGroup[]> => (await inThisSession(storyService.getStories())).data,
  // The bar keeps what it loaded while it shows (viewing marks stories seen in the viewer's copy);
  // shown anew later, it reads them again.
  refetchOnWindowFocus: false,
};

/** How many saw a story, and who: the viewers' records are their own entries. */
export interface StoryViewers {
  count: number;
  ids: string[];
}

export const storyViewersQuery = (storyId: string) => ({
  queryKey: peopleKeys.storyViewers(storyId),
  queryFn: async (): Promise<StoryViewers> => {
    const { data } = await inThisSession(storyService.getViewers(storyId));
    if (!data) throw new Error('The viewers could not be read');
    return { count: data.count, ids: putListedUsers(data.views) };
  },
  // Opened again, the sheet asks again: views come in while it is closed.
  staleTime: 0,
  retry: false,
});

/** A story was posted: the bar reads the groups again, so its own ring shows. */
export function storyPosted(): void {
  void queryClient.invalidateQueries({ queryKey: peopleKeys.stories() });
}
