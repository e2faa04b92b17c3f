/*
 * Fills an empty database with a demo network of users, follows, posts, reactions, stories, brands
 * and products. The tables at the top describe the content; seedDemo walks through them, draws the
 * pictures as SVG, renders them to JPEG and inserts the rows. Order matters, since later steps
 * look up users by key and posts by list position. Ids are random, but who likes, rates and
 * comments on what, and the spacing in time, follow from list positions, so reordering a table
 * changes the result. DEMO_LOOKS hands out the same tables.
 */
import { randomUUID } from 'node:crypto';
import { featureVector, productClothingTypes } from '../ai/analyser.ts';
import { readPalette } from '../ai/palette.ts';
import { analysePost } from '../ai/posts.ts';
import { hashPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import { brandKey } from '../db/brands.ts';
import { insertEvent } from '../db/notifications.ts';
import { insertPost, recountPosts } from '../db/posts.ts';
import type { BusinessRow, UserRow } from '../db/schema.ts';
import { STORY_LIFETIME_MS } from '../db/stories.ts';
import {
  type GarmentShape,
  garmentSvg,
  type OutfitColours,
  outfitSvg,
  renderJpeg,
} from './pictures.ts';

export const DEMO_ADMIN_EMAIL = 'admin@cloviant.app';

/**
 * Named colours for outfits, garments and logos. The avatar code picks from them by position
 * modulo 18, the number of entries here, so adding or removing one means changing that number too,
 * and reordering them gives avatars other colours.
 */
const C = {
  black: '#1a1a1a',
  white: '#f5f5f5',
  gray: '#718096',
  red: '#e53e3e',
  blue: '#3182ce',
  green: '#38a169',
  yellow: '#d69e2e',
  orange: '#dd6b20',
  purple: '#805ad5',
  pink: '#d53f8c',
  brown: '#92400e',
  beige: '#d4b896',
  cream: '#fffdd0',
  navy: '#1a365d',
  teal: '#2c7a7b',
  olive: '#6b705c',
  khaki: '#c3b091',
  maroon: '#800000',
};

/**
 * Backdrops and skins are picked by position modulo the list length. With 6 backdrops and 5 skins
 * a pair repeats only after 30 pictures, more than the 26 posts.
 */
const BACKDROPS = ['#a8c8e8', '#c3b6dd', '#b5dcc6', '#f2c6c2', '#9fb8ad', '#b9c9e6'];
const SKINS = ['#f1c8a5', '#d9a47a', '#a8714a', '#7b4b2a', '#e8b896'];

/**
 * key is the short handle the other tables use; it is not stored, and seedDemo maps it to the
 * random row id. Leaving out verified or admin stores 0, and leaving out gender stores null.
 */
interface DemoUser {
  key: string;
  email: string;
  username: string;
  displayName: string;
  bio: string;
  verified?: boolean;
  admin?: boolean;
  gender?: string;
}

/**
 * Keys must be unique: a second user with the same key would replace the first in the id map.
 * Position counts too, as it sets the avatar's colours, the creation time and who reacts to which
 * post.
 */
const USERS: DemoUser[] = [
  {
    key: 'admin',
    email: DEMO_ADMIN_EMAIL,
    username: 'cloviant',
    displayName: 'Cloviant Team',
    bio: 'Official account. Style, verified.',
    verified: true,
    admin: true,
  },
  {
    key: 'mia',
    email: 'mia@demo.cloviant.app',
    username: 'mia_styles',
    displayName: 'Mia Laurent',
    bio: 'Neutral tones, sharp lines. Paris to Lisbon.',
    verified: true,
    gender: 'female',
  },
  {
    key: 'leo',
    email: 'leo@demo.cloviant.app',
    username: 'leo_street',
    displayName: 'Leo Okafor',
    bio: 'Sneakers first, questions later.',
    gender: 'male',
  },
  {
    key: 'ava',
    email: 'ava@demo.cloviant.app',
    username: 'ava_academia',
    displayName: 'Ava Brooks',
    bio: 'Tweed, books and rainy afternoons.',
    gender: 'female',
  },
  {
    key: 'zoe',
    email: 'zoe@demo.cloviant.app',
    username: 'zoe_y2k',
    displayName: 'Zoe Park',
    bio: 'Pink is a neutral. Butterfly clips forever.',
    gender: 'female',
  },
  {
    key: 'eli',
    email: 'eli@demo.cloviant.app',
    username: 'eli_boho',
    displayName: 'Eli Moreno',
    bio: 'Festival season all year.',
    gender: 'unisex',
  },
  {
    key: 'sam',
    email: 'sam@demo.cloviant.app',
    username: 'sam_fits',
    displayName: 'Sam Carter',
    bio: 'Gym to office in ten minutes.',
    gender: 'male',
  },
];

/**
 * Each entry is a follower and the users they follow. Every name must be a key in USERS, or id()
 * throws. Keep the lists non-empty, since each becomes one multi-row insert.
 */
const FOLLOWS: [string, string[]][] = [
  ['mia', ['leo', 'ava', 'zoe', 'eli', 'sam', 'admin']],
  ['leo', ['mia', 'zoe', 'sam']],
  ['ava', ['mia', 'eli']],
  ['zoe', ['mia', 'leo', 'ava']],
  ['eli', ['ava', 'zoe', 'mia']],
  ['sam', ['leo', 'mia']],
  ['admin', ['mia']],
];

/**
 * colours leaves out backdrop and skin because seedDemo picks them by position. Only an explicit
 * false in isPublic makes a post private; leaving it out means public.
 */
interface DemoPost {
  author: string;
  caption: string;
  tags: string[];
  colours: Omit<OutfitColours, 'backdrop' | 'skin'>;
  isPublic?: boolean;
}

/**
 * Listed oldest first and grouped by author. Later steps use positions here: the saves name 0, 5,
 * 9 and 13, the first posts of mia, leo, ava and zoe, so a post inserted ahead of them shifts
 * those saves.
 */
const POSTS: DemoPost[] = [
  {
    author: 'mia',
    caption: 'Monochrome Monday. Clean lines only.',
    tags: ['minimalist', 'monochrome'],
    colours: { top: C.white, bottom: C.black, shoes: C.black },
  },
  {
    author: 'mia',
    caption: 'Beige on beige with a navy coat.',
    tags: ['oldmoney', 'quietluxury'],
    colours: { top: C.beige, bottom: C.beige, shoes: C.brown, outer: C.navy },
  },
  {
    author: 'mia',
    caption: 'Linen for the riviera weekend.',
    tags: ['oldmoney', 'summer', 'linen'],
    colours: { top: C.cream, bottom: C.white, shoes: C.khaki },
  },
  {
    author: 'mia',
    caption: 'Office blazer, soft trousers.',
    tags: ['businesscasual', 'office'],
    colours: { top: C.white, bottom: C.gray, shoes: C.black, outer: C.navy },
  },
  {
    author: 'mia',
    caption: 'Just for my people: the new coat.',
    tags: ['minimal'],
    colours: { top: C.black, bottom: C.black, shoes: C.white, outer: C.gray },
    isPublic: false,
  },
  {
    author: 'leo',
    caption: 'Hoodie and cargo pants, sneakers fresh out the box.',
    tags: ['streetwear', 'sneakers'],
    colours: { top: C.black, bottom: C.olive, shoes: C.white },
  },
  {
    author: 'leo',
    caption: 'Red hoodie season.',
    tags: ['streetwear', 'hoodie'],
    colours: { top: C.red, bottom: C.black, shoes: C.white, hat: C.black },
  },
  {
    author: 'leo',
    caption: 'Oversized graphic tee and grey joggers.',
    tags: ['streetwear', 'oversized'],
    colours: { top: C.gray, bottom: C.gray, shoes: C.black },
  },
  {
    author: 'leo',
    caption: 'Orange puffer for the cold.',
    tags: ['streetwear', 'winter'],
    colours: { top: C.black, bottom: C.black, shoes: C.orange, outer: C.orange },
  },
  {
    author: 'ava',
    caption: 'Tweed blazer and a library afternoon.',
    tags: ['darkacademia', 'tweed'],
    colours: { top: C.cream, bottom: C.brown, shoes: C.brown, outer: C.brown },
  },
  {
    author: 'ava',
    caption: 'Maroon knit, plaid skirt, old books.',
    tags: ['darkacademia', 'autumn'],
    colours: { top: C.maroon, bottom: C.olive, shoes: C.black },
  },
  {
    author: 'ava',
    caption: 'Olive trench for the rain.',
    tags: ['academia', 'fall'],
    colours: { top: C.khaki, bottom: C.brown, shoes: C.black, outer: C.olive },
  },
  {
    author: 'ava',
    caption: 'Navy cardigan and loafers.',
    tags: ['preppy', 'cardigan'],
    colours: { top: C.navy, bottom: C.khaki, shoes: C.brown },
  },
  {
    author: 'zoe',
    caption: 'Pink everything, butterfly clips included.',
    tags: ['y2k', 'pink'],
    colours: { top: C.pink, bottom: C.purple, shoes: C.white },
  },
  {
    author: 'zoe',
    caption: 'Purple mini dress for the party tonight.',
    tags: ['y2k', 'party'],
    colours: { top: C.purple, bottom: C.purple, shoes: C.pink, dress: true },
  },
  {
    author: 'zoe',
    caption: 'Glitter top and low rise jeans.',
    tags: ['y2k', 'glitter'],
    colours: { top: C.pink, bottom: C.blue, shoes: C.white },
  },
  {
    author: 'zoe',
    caption: 'Baby blue and yellow, very 2000s.',
    tags: ['2000s', 'y2k'],
    colours: { top: C.yellow, bottom: C.blue, shoes: C.white },
    isPublic: false,
  },
  {
    author: 'eli',
    caption: 'Festival fringe and a flowy maxi skirt.',
    tags: ['boho', 'festival'],
    colours: { top: C.cream, bottom: C.orange, shoes: C.brown },
  },
  {
    author: 'eli',
    caption: 'Crochet vest over khaki.',
    tags: ['boho', 'crochet'],
    colours: { top: C.orange, bottom: C.khaki, shoes: C.brown },
  },
  {
    author: 'eli',
    caption: 'Floral dress for a picnic in the meadow.',
    tags: ['cottagecore', 'floral'],
    colours: { top: C.green, bottom: C.green, shoes: C.cream, dress: true },
  },
  {
    author: 'eli',
    caption: 'Beach day in cream linen.',
    tags: ['boho', 'beach'],
    colours: { top: C.cream, bottom: C.beige, shoes: C.brown },
  },
  {
    author: 'sam',
    caption: 'Leggings, sports top, running at dawn.',
    tags: ['athleisure', 'running'],
    colours: { top: C.teal, bottom: C.black, shoes: C.white },
  },
  {
    author: 'sam',
    caption: 'Gym to brunch in grey.',
    tags: ['athleisure', 'gym'],
    colours: { top: C.gray, bottom: C.gray, shoes: C.white },
  },
  {
    author: 'sam',
    caption: 'Flannel shirt, ripped jeans and boots.',
    tags: ['grunge', 'flannel'],
    colours: { top: C.maroon, bottom: C.blue, shoes: C.black },
  },
  {
    author: 'sam',
    caption: 'Polo and chinos for the tennis club.',
    tags: ['preppy', 'polo'],
    colours: { top: C.green, bottom: C.khaki, shoes: C.white },
  },
  {
    author: 'admin',
    caption: 'Welcome to Cloviant! Share your first outfit.',
    tags: ['cloviant'],
    colours: { top: C.navy, bottom: C.white, shoes: C.red },
  },
];

/**
 * Picked by post and commenter position, wrapping round, so the list can grow or shrink but must
 * not be empty: modulo 0 gives NaN and the text would be undefined.
 */
const COMMENTS = [
  'This is such a vibe',
  'Where is the jacket from?',
  'Obsessed with this palette',
  'Clean. Very clean.',
  'Need this whole look',
  'The shoes make it',
  'Saving this for later',
  'Perfect for the weekend',
];

/**
 * owner is a USERS key. status is stored as it is and also decides isVerified and tier: 'verified'
 * gives 1 and 'pro', while 'pending' and null give 0 and 'free'. An empty website or instagram is
 * stored as null.
 */
interface DemoBrand {
  owner: string;
  brandName: string;
  category: string;
  bio: string;
  website: string;
  instagram: string;
  location: string;
  status: 'verified' | 'pending' | null;
  logo: string;
  products: {
    title: string;
    shape: GarmentShape;
    colour: string;
    price: number;
    sizes: string[];
    styles: string[];
    season?: string;
    occasion?: string;
    gender?: string;
    inStock?: boolean;
  }[];
}

/**
 * The brand name 'Studio Tavo' is looked up again near the end of seedDemo to give it followers;
 * after a rename that step is skipped without an error.
 */
const BRANDS: DemoBrand[] = [
  {
    owner: 'mia',
    brandName: 'Studio Tavo',
    category: 'Minimalist',
    bio: 'Quiet essentials cut in natural fabrics.',
    website: 'https://studio-tavo.example',
    instagram: 'studiotavo',
    location: 'Lisbon, Portugal',
    status: 'verified',
    logo: C.black,
    products: [
      {
        title: 'Oversized Linen Blazer',
        shape: 'outer',
        colour: C.beige,
        price: 189,
        sizes: ['S', 'M', 'L'],
        styles: ['Minimalist', 'Old Money'],
        season: 'Spring',
        occasion: 'Work',
      },
      {
        title: 'Essential White Tee',
        shape: 'top',
        colour: C.white,
        price: 39,
        sizes: ['XS', 'S', 'M', 'L', 'XL'],
        styles: ['Minimalist'],
        occasion: 'Casual',
      },
      {
        title: 'Wide Leg Black Trousers',
        shape: 'bottom',
        colour: C.black,
        price: 119,
        sizes: ['S', 'M', 'L'],
        styles: ['Minimalist'],
        occasion: 'Work',
      },
      {
        title: 'Navy Slip Dress',
        shape: 'dress',
        colour: C.navy,
        price: 149,
        sizes: ['XS', 'S', 'M'],
        styles: ['Minimalist', 'Old Money'],
        occasion: 'Evening',
        gender: 'female',
      },
    ],
  },
  {
    owner: 'leo',
    brandName: 'Nightfall Supply',
    category: 'Streetwear',
    bio: 'Heavyweight hoodies and everyday sneakers.',
    website: 'https://nightfall-supply.example',
    instagram: 'nightfallsupply',
    location: 'London, UK',
    status: 'verified',
    logo: C.red,
    products: [
      {
        title: 'Heavyweight Black Hoodie',
        shape: 'top',
        colour: C.black,
        price: 89,
        sizes: ['S', 'M', 'L', 'XL', 'XXL'],
        styles: ['Streetwear'],
        season: 'Fall',
      },
      {
        title: 'Olive Cargo Pants',
        shape: 'bottom',
        colour: C.olive,
        price: 95,
        sizes: ['S', 'M', 'L', 'XL'],
        styles: ['Streetwear'],
      },
      {
        title: 'Court Sneakers White',
        shape: 'shoe',
        colour: C.white,
        price: 120,
        sizes: ['One Size'],
        styles: ['Streetwear', 'Athleisure'],
      },
      {
        title: 'Red Coach Jacket',
        shape: 'outer',
        colour: C.red,
        price: 140,
        sizes: ['M', 'L'],
        styles: ['Streetwear'],
        inStock: false,
      },
    ],
  },
  {
    owner: 'eli',
    brandName: 'Meadow & Thread',
    category: 'Boho',
    bio: 'Hand-finished pieces for long summer days.',
    website: 'https://meadow-thread.example',
    instagram: 'meadowandthread',
    location: 'Oaxaca, Mexico',
    status: 'pending',
    logo: C.orange,
    products: [
      {
        title: 'Crochet Cream Top',
        shape: 'top',
        colour: C.cream,
        price: 64,
        sizes: ['Free Size'],
        styles: ['Boho'],
        season: 'Summer',
        occasion: 'Beach',
      },
      {
        title: 'Terracotta Maxi Skirt',
        shape: 'bottom',
        colour: C.orange,
        price: 78,
        sizes: ['S', 'M', 'L'],
        styles: ['Boho'],
        season: 'Summer',
      },
    ],
  },
  {
    owner: 'ava',
    brandName: 'Old Quad Tailors',
    category: 'Dark Academia',
    bio: 'Tweed, corduroy and wool, made to last.',
    website: '',
    instagram: 'oldquad',
    location: 'Edinburgh, UK',
    status: null,
    logo: C.brown,
    products: [
      {
        title: 'Brown Tweed Coat',
        shape: 'outer',
        colour: C.brown,
        price: 260,
        sizes: ['S', 'M', 'L'],
        styles: ['Dark Academia'],
        season: 'Winter',
      },
    ],
  },
];

/**
 * Loads the demo network into an empty database. Returns false, changing
 * nothing, when the database already holds users.
 */
export async function seedDemo(
  ctx: AppContext,
  options: { password?: string } = {},
): Promise<boolean> {
  const { db, images } = ctx;
  // A single user of any kind is enough to stop the seeding, so running it again after a finished
  // run adds nothing.
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const password = options.password ?? ctx.config.demoPassword;
  const passwordHash = await hashPassword(password);
  // Read once, so the times computed from it keep fixed distances however long the rendering
  // takes. ago(24) is 24 * 3,600,000 = 86,400,000 ms earlier; a smaller argument means a later
  // time, and fractions work.
  const now = Date.now();
  const ago = (hours: number) => new Date(now - hours * 3_600_000).toISOString();

  // Maps a demo key to its random id. The loop below fills it, so id() is usable only after that
  // loop.
  const ids = new Map<string, string>();
  for (const [i, u] of USERS.entries()) {
    // Backdrop, head and shoulders in one SVG. The step of 5 spreads the clothing colours: users
    // 0, 1, 2 and 3 get entries 0, 5, 10 and 15 of C (black, green, brown, olive), and user 4
    // wraps to 20 % 18 = 2, gray.
    const avatar = await renderJpeg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${BACKDROPS[i % BACKDROPS.length]}"/><circle cx="128" cy="100" r="54" fill="${SKINS[i % SKINS.length]}"/><rect x="48" y="168" width="160" height="110" rx="60" fill="${Object.values(C)[(i * 5) % 18]}"/></svg>`,
    );
    // Flags are stored as 1 or 0. Creation times start 720 hours back and move one hour later per
    // user, so the second user gets 719.
    const row: UserRow = {
      id: randomUUID(),
      email: u.email,
      username: u.username,
      usernameKey: u.username.toLowerCase(),
      passwordHash,
      displayName: u.displayName,
      avatarPath: await images.write(avatar, 'avatar'),
      // The demo's pictures get their smaller copies from the background pass.
      avatarVariants: null,
      bio: u.bio,
      isVerified: u.verified ? 1 : 0,
      isAdmin: u.admin ? 1 : 0,
      height: null,
      weight: null,
      gender: u.gender ?? null,
      createdAt: ago(24 * 30 - i),
      updatedAt: ago(24 * 30 - i),
    };
    await db.insertInto('users').values(row).execute();
    ids.set(u.key, row.id);
  }
  // Throws on an unknown key, so a typing error in the tables stops the seeding and names the key
  // instead of passing undefined into an insert.
  const id = (key: string) => {
    const value = ids.get(key);
    if (!value) throw new Error(`unknown demo user ${key}`);
    return value;
  };

  for (const [follower, list] of FOLLOWS) {
    // One insert per follower. Times start 480 hours back, well after the users were created, and
    // move an hour later per entry, so the timestamps keep the order of the list.
    await db
      .insertInto('follows')
      .values(
        list.map((f, i) => ({
          followerId: id(follower),
          followingId: id(f),
          createdAt: ago(24 * 20 - i),
        })),
      )
      .execute();
  }

  const postIds: string[] = [];
  for (const [i, p] of POSTS.entries()) {
    // The position picks backdrop and skin: post 7 gets backdrop 7 % 6 = 1 and skin 7 % 5 = 2.
    const jpeg = await renderJpeg(
      outfitSvg({
        ...p.colours,
        backdrop: BACKDROPS[i % BACKDROPS.length],
        skin: SKINS[i % SKINS.length],
      }),
    );
    const postId = randomUUID();
    // The picture's kind and the isPublic flag come from the same field and must stay in step.
    // Post 0 is dated 26 * 11 + 0 = 286 hours back and the last one 11 + 1 = 12. The i % 3 part
    // varies the gaps between 10 and 13 hours without changing the order.
    await insertPost(db, {
      id: postId,
      userId: id(p.author),
      imagePath: await images.write(jpeg, p.isPublic === false ? 'private' : 'post'),
      caption: p.caption,
      tags: p.tags,
      isPublic: p.isPublic !== false,
      // Spread over the last two weeks, newest last in the list.
      createdAt: ago((POSTS.length - i) * 11 + (i % 3)),
    });
    // Has to follow insertPost, because it is given only the id of the post.
    await analysePost(ctx, postId);
    // Pushed in table order, so postIds[i] belongs to POSTS[i]; the loop below and the saves rely
    // on that.
    postIds.push(postId);
  }

  const userKeys = USERS.map((u) => u.key);
  for (const [i, postId] of postIds.entries()) {
    const author = POSTS[i].author;
    const others = userKeys.filter((k) => k !== author);
    // Fixed patterns instead of chance, so the activity is the same on each run. Of the six
    // others, two are skipped and four like the post; for post 0 the likers are j = 1, 2, 4 and 5.
    // Even posts get four raters and odd ones five. A post gets two commenters when i is a
    // multiple of 5, otherwise one.
    const likers = others.filter((_, j) => (i + j) % 3 !== 0);
    const raters = others.filter((_, j) => (i * 2 + j) % 4 !== 0);
    const commenters = others.filter((_, j) => (i + j) % 5 === 0);
    const t = ago(3);
    // An insert without value rows is not valid SQL, hence the length check here and for the
    // ratings.
    if (likers.length) {
      await db
        .insertInto('likes')
        .values(likers.map((k) => ({ userId: id(k), postId, createdAt: t })))
        .execute();
    }
    // Mia's bell has something waiting: the likes of her posts.
    if (author === 'mia') {
      for (const k of likers) {
        await insertEvent(db, {
          recipientId: id('mia'),
          actorId: id(k),
          kind: 'like',
          postId,
          createdAt: t,
        });
      }
    }
    // Scores stay between 5 and 10, as the remainder runs from 0 to 5. Post 0 gets 5, 8, 5, 8,
    // because j * 3 modulo 6 switches between 0 and 3.
    if (raters.length) {
      await db
        .insertInto('ratings')
        .values(
          raters.map((k, j) => ({
            userId: id(k),
            postId,
            score: 5 + ((i + j * 3) % 6),
            createdAt: t,
            updatedAt: t,
          })),
        )
        .execute();
    }
    // Here j counts within the commenters of this post. The two on post 0 are dated 2 and 1.9
    // hours back, after the likes at 3 hours, so their times follow the order of the list.
    for (const [j, k] of commenters.entries()) {
      await db
        .insertInto('comments')
        .values({
          id: randomUUID(),
          postId,
          userId: id(k),
          content: COMMENTS[(i + j) % COMMENTS.length],
          createdAt: ago(2 - j * 0.1),
        })
        .execute();
    }
  }
  // Likes, ratings and comments were inserted straight into their tables, so the posts are
  // recounted once, after the last of them.
  await recountPosts(db, postIds);
  await db
    .insertInto('saves')
    .values(
      [0, 5, 9, 13].map((i) => ({ userId: id('mia'), postId: postIds[i], createdAt: ago(1) })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();

  // Stories from the last day.
  const storyAuthors: [string, number][] = [
    ['leo', 2],
    ['zoe', 1],
    ['ava', 1],
    ['mia', 1],
    ['eli', 1],
  ];
  // Counts stories across all authors, while k counts within one. It runs from 0 to 5 and drives
  // the colours and the time.
  let s = 0;
  for (const [author, count] of storyAuthors) {
    for (let k = 0; k < count; k += 1) {
      // Borrows only the colours of a post: s = 0 to 4 take posts 2, 7, 12, 17 and 22, and s = 5
      // wraps from 27 to 1.
      const p = POSTS[(s * 5 + 2) % POSTS.length];
      const jpeg = await renderJpeg(
        outfitSvg({
          ...p.colours,
          backdrop: BACKDROPS[(s + 2) % BACKDROPS.length],
          skin: SKINS[s % SKINS.length],
        }),
      );
      // Each story is 2.5 hours older than the one before: the first is 2.5 hours old and the
      // sixth 15. expiresAt counts from this moment, not from now, so the older ones expire
      // sooner.
      const created = now - (s + 1) * 2.5 * 3_600_000;
      await db
        .insertInto('stories')
        .values({
          id: randomUUID(),
          userId: id(author),
          imagePath: await images.write(jpeg, 'story'),
          caption:
            k === 0
              ? ['Fit check', 'Today in pink', 'Rainy library day', 'New drop soon', 'Sunset hour'][
                  s % 5
                ]
              : null,
          createdAt: new Date(created).toISOString(),
          expiresAt: new Date(created + STORY_LIFETIME_MS).toISOString(),
        })
        .execute();
      s += 1;
    }
  }

  for (const [bi, b] of BRANDS.entries()) {
    const brandId = randomUUID();
    const logo = await renderJpeg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" rx="40" fill="${b.logo}"/><circle cx="128" cy="128" r="70" fill="none" stroke="#f5f5f5" stroke-width="14"/></svg>`,
    );
    // The cover fades from the logo's colour to near-black, so the two pictures of a brand match.
    const cover = await renderJpeg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${b.logo}"/><stop offset="1" stop-color="#1a1a1a"/></linearGradient></defs><rect width="1200" height="500" fill="url(#g)"/></svg>`,
    );
    const row: BusinessRow = {
      id: brandId,
      userId: id(b.owner),
      brandName: b.brandName,
      brandKey: brandKey(b.brandName),
      category: b.category,
      bio: b.bio,
      website: b.website || null,
      instagram: b.instagram || null,
      location: b.location,
      logoPath: await images.write(logo, 'logo'),
      coverPath: await images.write(cover, 'cover'),
      logoVariants: null,
      coverVariants: null,
      isVerified: b.status === 'verified' ? 1 : 0,
      verificationStatus: b.status,
      rejectionReason: null,
      tier: b.status === 'verified' ? 'pro' : 'free',
      createdAt: ago(24 * 10 - bi),
      updatedAt: ago(24 * 10 - bi),
    };
    await db.insertInto('businesses').values(row).execute();
    for (const [pi, p] of b.products.entries()) {
      // The JPEG bytes are used twice: written as the product's picture and read again for the
      // palette behind its features.
      const jpeg = await renderJpeg(garmentSvg(p.shape, p.colour));
      // Worked out from the title alone, so changing a title can change the types. The first one
      // becomes primaryType.
      const clothingTypes = productClothingTypes(p.title);
      // Later entries are newer: the first product of the first brand is 120 hours old, the only
      // one of the fourth brand 120 - 9 - 0 = 111.
      const created = ago(24 * 5 - bi * 3 - pi);
      // Lists are stored as JSON text. Shop links count from 1, so a brand's first product ends in
      // /products/1, and a brand without a website gets null. inStock is 0 only on an explicit
      // false.
      await db
        .insertInto('products')
        .values({
          id: randomUUID(),
          businessId: brandId,
          title: p.title,
          description: `${p.title} by ${b.brandName}.`,
          imagePath: await images.write(jpeg, 'product'),
          price: p.price,
          currency: 'USD',
          sizes: JSON.stringify(p.sizes),
          clothingTypes: JSON.stringify(clothingTypes),
          primaryType: clothingTypes[0],
          fashionStyles: JSON.stringify(p.styles),
          season: p.season ?? null,
          occasion: p.occasion ?? null,
          shopLink: b.website ? `${b.website}/products/${pi + 1}` : null,
          inStock: p.inStock === false ? 0 : 1,
          gender: p.gender ?? 'unisex',
          features: JSON.stringify(featureVector(await readPalette(jpeg), p.styles)),
          createdAt: created,
          updatedAt: created,
        })
        .execute();
    }
  }
  // Read back from the table because brandId exists only inside the loop above.
  const brands = await db.selectFrom('businesses').select(['id', 'brandName']).execute();
  const studio = brands.find((b) => b.brandName === 'Studio Tavo');
  if (studio) {
    await db
      .insertInto('businessFollows')
      .values(
        ['leo', 'ava', 'zoe'].map((k) => ({
          userId: id(k),
          businessId: studio.id,
          createdAt: ago(5),
        })),
      )
      .execute();
  }
  // The newest three go into mia's wardrobe. By the times above these are the coat at 111 hours,
  // the skirt at 113 and one of two products tied at 114.
  const someProducts = await db
    .selectFrom('products')
    .select('id')
    .orderBy('createdAt', 'desc')
    .limit(3)
    .execute();
  if (someProducts.length) {
    await db
      .insertInto('wardrobeItems')
      .values(someProducts.map((p) => ({ userId: id('mia'), productId: p.id, createdAt: ago(1) })))
      .execute();
  }
  return true;
}

/** The demo looks and products with their known colours, for the analyser's quality benchmark. */
export const DEMO_LOOKS = {
  colours: C,
  backdrops: BACKDROPS,
  skins: SKINS,
  posts: POSTS,
  brands: BRANDS,
};
