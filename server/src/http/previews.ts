/*
 * Answers the shared addresses of posts, profiles and brands with the app's HTML page, its head
 * filled with link-preview tags for the record. Each route looks its record up and turns it into a
 * Preview or null; previewTags writes that as meta tags and pageWithPreview puts them into the
 * HTML handed over at registration. A record that isn't found is no error here: null travels the
 * same path and gives generic tags under the app's name. Preview fields hold raw text, which is
 * escaped only at the moment it is written into HTML.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { brandPreview, profilePreview, publicPostPreview } from '../db/previews.ts';

const APP_NAME = 'Cloviant';
/**
 * Counted in UTF-16 units, with the closing ellipsis included.
 */
const DESCRIPTION_LENGTH = 200;

interface Preview {
  title: string;
  description?: string;
  /** Path under /uploads/ of the picture, when there is one. */
  picture?: string | null;
  /** The address shared, under the public base. */
  path: string;
  type: 'article' | 'profile' | 'website';
  /**
   * Asks for the wide card, but takes effect only together with a picture.
   */
  large?: boolean;
}

/** Text for an HTML attribute or element. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

/**
 * Whitespace is collapsed before measuring, so line breaks and indents don't use up the length. A
 * flat text of exactly 200 stays whole; one of 250 keeps its first 199 characters plus the
 * ellipsis, or fewer when the cut leaves a trailing space.
 */
const clip = (text: string) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > DESCRIPTION_LENGTH
    ? `${flat.slice(0, DESCRIPTION_LENGTH - 1).trimEnd()}…`
    : flat;
};

/**
 * The Open Graph and Twitter card tags of a page. Addresses are built from the public base
 * address alone: without one, a preview has no picture and no address.
 */
export function previewTags(preview: Preview | null, publicUrl: string | null): string {
  if (!preview) {
    return [
      `<meta property="og:site_name" content="${APP_NAME}">`,
      `<meta property="og:title" content="${APP_NAME}">`,
      `<meta name="twitter:card" content="summary">`,
      `<meta name="twitter:title" content="${APP_NAME}">`,
    ].join('');
  }
  // Values stay raw in this list and are escaped once, when the tags are joined. The attribute and
  // key are written unescaped, so they must remain constants.
  const tags: [string, string, string][] = [
    ['property', 'og:site_name', APP_NAME],
    ['property', 'og:type', preview.type],
    ['property', 'og:title', preview.title],
    ['name', 'twitter:card', preview.large && preview.picture ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', preview.title],
  ];
  // An empty description counts as none, so no tag is written with empty content.
  if (preview.description) {
    tags.push(['property', 'og:description', preview.description]);
    tags.push(['name', 'twitter:description', preview.description]);
  }
  // The base is joined as it stands to paths that begin with a slash, so it must not end in one.
  if (publicUrl) {
    tags.push(['property', 'og:url', `${publicUrl}${preview.path}`]);
    if (preview.picture) {
      const image = `${publicUrl}/uploads/${preview.picture}`;
      tags.push(['property', 'og:image', image]);
      tags.push(['name', 'twitter:image', image]);
    }
  }
  return tags
    .map(([attr, key, value]) => `<meta ${attr}="${key}" content="${escapeHtml(value)}">`)
    .join('');
}

/** The page with the tags in its head and the preview's title as its title. */
export function pageWithPreview(indexHtml: string, tags: string, title: string): string {
  // The replacement is a function because a replacement string would give "$&" or "$1" in a title
  // a special meaning. A page without a title element gets none added.
  const titled = /<title>[^<]*<\/title>/i.test(indexHtml)
    ? indexHtml.replace(/<title>[^<]*<\/title>/i, () => `<title>${escapeHtml(title)}</title>`)
    : indexHtml;
  if (/<\/head>/i.test(titled)) return titled.replace(/<\/head>/i, () => `${tags}</head>`);
  // Without a closing head tag, the tags go right after the doctype: anything written before it
  // would put browsers into quirks mode.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(titled);
  if (doctype) return `${doctype[0]}${tags}${titled.slice(doctype[0].length)}`;
  return `${tags}${titled}`;
}

/**
 * A display name of null or only spaces falls back to the username; "||" is needed because
 * trimming leaves an empty text, which "??" would keep.
 */
const nameOf = (user: { username: string; displayName: string | null }) =>
  user.displayName?.trim() || user.username;

/**
 * The app's page for shared addresses of posts, profiles and brands, carrying their preview.
 * These pages are made per request, so they are never the build's precompressed copy.
 */
export async function registerPreviews(
  app: FastifyInstance,
  ctx: AppContext,
  indexHtml: string,
): Promise<void> {
  const { db, config } = ctx;
  const send = (preview: Preview | null) => {
    const tags = previewTags(preview, config.publicUrl);
    return pageWithPreview(indexHtml, tags, preview?.title ?? APP_NAME);
  };
  const pages: [string, (id: string) => Promise<Preview | null>][] = [
    [
      '/post/:id',
      async (id) => {
        const post = await publicPostPreview(db, id);
        if (!post) return null;
        return {
          title: `${nameOf(post)} on ${APP_NAME}`,
          description: post.caption ? clip(post.caption) : `An outfit by @${post.username}`,
          picture: post.imagePath,
          path: `/post/${encodeURIComponent(post.id)}`,
          type: 'article',
          large: true,
        };
      },
    ],
    [
      '/profile/:id',
      async (id) => {
        const user = await profilePreview(db, id);
        if (!user) return null;
        return {
          title: `${nameOf(user)} (@${user.username})`,
          description: user.bio ? clip(user.bio) : `Outfits by @${user.username} on ${APP_NAME}`,
          picture: user.avatarPath,
          path: `/profile/${encodeURIComponent(user.id)}`,
          type: 'profile',
        };
      },
    ],
    [
      '/business/:id',
      async (id) => {
        // The cover wins over the logo, and only a cover asks for the wide card: a brand with just
        // a logo gets the small one.
        const brand = await brandPreview(db, id);
        if (!brand) return null;
        return {
          title: brand.brandName,
          description: brand.bio ? clip(brand.bio) : `${brand.brandName} on ${APP_NAME}`,
          picture: brand.coverPath ?? brand.logoPath,
          path: `/business/${encodeURIComponent(brand.id)}`,
          type: 'website',
          large: Boolean(brand.coverPath),
        };
      },
    ],
  ];
  for (const [route, find] of pages) {
    app.get<{ Params: { id: string } }>(route, async (request, reply) => {
      const id = request.params.id;
      // Ids over 100 characters, the bound idParam also sets, never reach the database and get the
      // generic page.
      const preview = id.length <= 100 ? await find(id) : null;
      return reply
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .type('text/html; charset=utf-8')
        .send(send(preview));
    });
  }
}
