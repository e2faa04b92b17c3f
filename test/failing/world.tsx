// A small, consistent network for the app to start in: the signed-in user "ada", another user
// "bo" with posts and stories, a brand, products and an administrator's view. Each test starts the
// real app (root layout, guard, stores) against it through the fake server.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { useDialogQueue } from '../../platform/dialogs';
import { TOKEN_KEY } from '../../services/api';
import { useAuthStore } from '../../stores/useAuthStore';
import { emptyStores } from '../appStores';
import { disk } from '../fakeSecureStorage';
import { body, NOT_FOUND, resetServer, route } from './fakeServer';

/**
 * Taken once when the module loads, so posts, stories and comments share one time and are recent
 * whenever the suite runs.
 */
const now = new Date().toISOString();

/**
 * The id decides ownership across the fixtures: `POSTS.mine`, `BRAND` and the story `s-ada1` all
 * point at `u-ada`.
 */
export const ME = {
  id: 'u-ada',
  username: 'ada',
  displayName: 'Ada Lace',
  email: 'ada@example.com',
  bio: 'Tailored lines',
  gender: 'female',
  height: 168,
  weight: 60,
  _count: { posts: 1, followers: 3, following: 2 },
};
export const BO = {
  id: 'u-bo',
  username: 'bo',
  displayName: 'Bo Rivers',
  bio: 'Street layers',
  _count: { posts: 2, followers: 5, following: 1 },
  isFollowing: false,
};

/**
 * `extra` is spread last, so a caller can replace any default, including nested records, which are
 * swapped whole and not merged.
 */
function post(id: string, owner: { id: string; username: string }, extra: object = {}) {
  return {
    id,
    userId: owner.id,
    user: { id: owner.id, username: owner.username },
    imageUrl: `https://img.example/${id}.jpg`,
    caption: `Look ${id}`,
    tags: ['street'],
    createdAt: now,
    isLiked: false,
    isSaved: false,
    _count: { likes: 4, comments: 1, ratings: 0 },
    outfitAnalysis: { fashionStyles: ['Streetwear'], colors: ['black'], clothingTypes: ['jacket'] },
    ...extra,
  };
}

export const POSTS = {
  bo1: post('p-bo1', BO),
  bo2: post('p-bo2', BO),
  mine: post('p-ada1', ME),
};

/**
 * Ada owns this brand, so `/business/me` and the public list answer with the same record.
 */
export const BRAND = {
  id: 'b-tavo',
  brandName: 'Studio Tavo',
  category: 'Streetwear',
  bio: 'Cut in Lisbon',
  website: 'tavo.example',
  instagram: 'tavo',
  location: 'Lisbon',
  isVerified: false,
  verificationStatus: null,
  tier: 'free',
  isFollowing: false,
  user: { id: ME.id, email: ME.email },
  _count: { products: 1, follows: 9 },
};
/**
 * Belongs to Bo and is absent from the `/business` list; it is reached through `/admin/brands` or
 * by its id.
 */
export const PENDING_BRAND = {
  ...BRAND,
  id: 'b-meadow',
  brandName: 'Meadow & Thread',
  verificationStatus: 'pending',
  user: { id: BO.id, email: 'bo@example.com' },
};

export const PRODUCT = {
  id: 'pr-coat',
  title: 'Wool Coat',
  imageUrl: 'https://img.example/coat.png',
  price: 120,
  currency: 'EUR',
  sizes: ['S', 'M', 'L'],
  clothingTypes: ['coat'],
  inStock: true,
  business: { id: BRAND.id, brandName: BRAND.brandName },
  shopLink: 'shop.example/coat',
};
const PRODUCT_2 = {
  ...PRODUCT,
  id: 'pr-jeans',
  title: 'Wide Jeans',
  clothingTypes: ['jeans'],
};

/** The routes of a healthy server; a test overrides or fails the ones it is about. */
function healthyServer(): void {
  // Runs first, so that routes a previous test overrode or failed do not leak into this one.
  resetServer();
  route('GET', '/version', () => body({ minClientVersion: '1.0.0' }));
  route('GET', '/auth/me', () => ME);
  route('POST', '/auth/login', () => ({ token: 'token-ada', user: ME }));
  route('POST', '/auth/register', () => ({ token: 'token-new', user: { ...ME, id: 'u-new' } }));
  route('POST', '/auth/logout', () => ({}));
  route('POST', '/auth/forgot-password', () => ({}));
  route('PATCH', '/auth/profile', () => ME);

  // Paged answers go through `body` because `meta` stands beside `data`; plain handlers return
  // just the payload.
  route('GET', '/posts/feed', () =>
    body({ data: [POSTS.bo1, POSTS.bo2], meta: { hasMore: false } }),
  );
  route('GET', '/ai/trending', () => []);
  route('GET', '/stories', () => [
    {
      user: { id: BO.id, username: BO.username },
      hasUnviewed: true,
      stories: [
        { id: 's-bo1', userId: BO.id, imageUrl: 'https://img.example/s1.jpg', createdAt: now },
      ],
    },
    {
      user: { id: ME.id, username: ME.username },
      hasUnviewed: false,
      stories: [
        { id: 's-ada1', userId: ME.id, imageUrl: 'https://img.example/s2.jpg', createdAt: now },
      ],
    },
  ]);
  route('POST', '/stories/:id/view', () => ({}));
  route('GET', '/stories/:id/viewers', () => ({ count: 1, views: [BO] }));
  route('DELETE', '/stories/:id', () => ({}));
  route('POST', '/stories', () => ({ id: 's-new' }));

  // This list is fixed: `POST /posts` answers with `p-new` but adds nothing here, so a later load
  // still shows the same posts.
  const posts = [POSTS.bo1, POSTS.bo2, POSTS.mine];
  route('GET', '/posts/explore', () => [POSTS.bo1, POSTS.bo2]);
  // The second argument reads like a match array: entry 0 is skipped and entry 1 is the `:id`
  // part. `/posts/p-bo1` gives `p-bo1` and finds that post, while an unknown id gets `NOT_FOUND`.
  route('GET', '/posts/:id', (_r, [, id]) => posts.find((p) => p.id === id) ?? NOT_FOUND);
  // Filtering by owner yields two posts for `u-bo` and one for `u-ada`, in step with the
  // `_count.posts` of `BO` and `ME`.
  route('GET', '/posts/user/:id', (_r, [, id]) =>
    body({ data: posts.filter((p) => p.userId === id), meta: { hasMore: false } }),
  );
  route('POST', '/posts', () => post('p-new', ME));
  route('DELETE', '/posts/:id', () => ({}));
  // A post starts with 4 likes, so 5 is the count after the user's own like.
  route('POST', '/posts/:id/like', () => ({ count: 5 }));
  route('GET', '/comments/:id', () => [
    { id: 'c-1', userId: BO.id, user: BO, content: 'Great layers', createdAt: now },
  ]);
  // Echoes the text that was sent, so a test can find its own comment on screen.
  route('POST', '/comments/:id', (r) => ({
    id: 'c-new',
    userId: ME.id,
    user: ME,
    content: (r.body as { content: string }).content,
    createdAt: now,
  }));
  route('DELETE', '/comments/:id', () => ({}));
  route('GET', '/ratings/:id', () => ({ avgScore: 7, totalRatings: 2, userScore: null }));
  // Fixed, whatever score is sent. It follows from the summary above only for a 10: two ratings
  // averaging 7 make 14, and 14 + 10 = 24 over 3 gives 8.
  route('POST', '/ratings/:id', () => ({ avgScore: 8, totalRatings: 3 }));
  route('GET', '/ai/analysis/:id', () => ({
    confidence: 0.9,
    fashionStyles: ['Streetwear'],
    colors: ['black'],
    clothingTypes: ['jacket'],
    overallStyle: 'Urban layers',
    stylistTips: ['Roll the sleeves'],
  }));
  route('GET', '/ai/similar/:id', () => []);
  route('POST', '/ai/save/:id', () => ({}));
  route('POST', '/ai/analyze/:id', () => ({}));
  route('GET', '/ai/saved', () => body({ data: [], meta: { hasMore: false } }));

  route('GET', '/users/profile/:id', (_r, [, id]) =>
    id === ME.id ? ME : id === BO.id ? BO : NOT_FOUND,
  );
  route('POST', '/users/:id/toggle', () => ({}));
  route('GET', '/users/:id/followers', () => body({ data: [BO], meta: { hasMore: false } }));
  route('GET', '/users/:id/following', () => body({ data: [BO], meta: { hasMore: false } }));

  route('GET', '/business', () => [BRAND]);
  route('GET', '/business/me', () => BRAND);
  route('GET', '/business/:id', (_r, [, id]) =>
    id === BRAND.id ? BRAND : id === PENDING_BRAND.id ? PENDING_BRAND : NOT_FOUND,
  );
  route('GET', '/business/:id/products', () => [PRODUCT]);
  route('POST', '/business/:id/follow', () => ({}));
  route('POST', '/business/register', () => ({ id: 'b-new' }));
  route('PATCH', '/business/me', () => BRAND);
  route('POST', '/business/me/request-verification', () => ({}));
  route('POST', '/products', () => ({ ...PRODUCT, id: 'pr-new' }));
  route('POST', '/products/:id/save', () => ({}));
  route('POST', '/match', () => ({
    matches: [{ ...PRODUCT, score: 0.9 }],
    imageUrl: 'https://img.example/m.jpg',
    matchMethod: 'ai',
  }));

  route('GET', '/wardrobe', () => [PRODUCT, PRODUCT_2]);
  route('GET', '/wardrobe/catalog', () => [PRODUCT, PRODUCT_2]);
  // Both products are already in the wardrobe, so a toggle reports the item as taken out.
  route('POST', '/wardrobe/:id/toggle', () => ({ inWardrobe: false }));
  route('PATCH', '/wardrobe/measurements', () => ({}));

  // Three of the numbers agree with the fixtures: two brands, one of them pending, and three
  // posts.
  route('GET', '/admin/stats', () => ({ users: 7, brands: 2, pendingVerification: 1, posts: 3 }));
  route('GET', '/admin/brands', () => [PENDING_BRAND]);
  route('POST', '/admin/brands/:id/verify', () => ({}));
  route('POST', '/admin/brands/:id/reject', () => ({}));
  route('POST', '/admin/brands/:id/revoke', () => ({}));
}

/**
 * Captured at import, before a test can sign in, so it holds the untouched state together with the
 * store's actions.
 */
const initialAuth = useAuthStore.getState();

/** Empties every app-wide store and the disk, and puts a healthy server in place. */
export function freshWorld(): void {
  // A row may have run on jest's clock; it is put back only once that app has been unmounted.
  jest.useRealTimers();
  healthyServer();
  disk.clear();
  // `true` replaces the state instead of merging, so keys a test added are dropped too.
  useAuthStore.setState(initialAuth, true);
  emptyStores();
}

/** Starts the whole app at `url`, signed in as Ada or signed out, and lets start-up settle. */
export async function startApp(url: string, signedIn = true) {
  // The token must be on the disk before the app renders, because start-up looks for a session
  // there. Signed out writes nothing and relies on `freshWorld` having cleared the disk.
  if (signedIn) disk.set(TOKEN_KEY, 'token-ada');
  renderRouter('./routes', { initialUrl: url });
  await settle();
}

/** Lets answers, effects and the router's navigation run. */
export async function settle(rounds = 3) {
  // One empty async `act` flushes the promises and effects pending at that moment. An answer can
  // cause a render whose effect sends the next request, so several rounds are needed; a longer
  // chain needs a higher `rounds`.
  for (let i = 0; i < rounds; i += 1) await act(async () => {});
}

/** The alert on screen, as its title and message. */
export function openDialog(): { title: string; message?: string } | null {
  // Reads the queue's first entry, not the rendered tree; alerts waiting behind it are ignored,
  // and an empty queue gives null.
  const [first] = useDialogQueue.getState().dialogs;
  return first ? { title: first.title, message: first.message } : null;
}

/** Presses a button of the alert on screen. */
export async function pressInDialog(name: string) {
  // The search stays inside the dialog, so a button of the same name on the screen behind cannot
  // match. With no dialog open, `getByTestId` throws and the test fails here.
  const dialog = within(screen.getByTestId('dialog'));
  await act(async () => fireEvent.press(dialog.getByRole('button', { name })));
  await settle();
}
