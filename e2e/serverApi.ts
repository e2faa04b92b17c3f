// What the browser tests and benchmarks ask of the real server directly: accounts, posts, follows,
// and checks of what it holds.
import assert from 'node:assert/strict';

import sharp from 'sharp';

export const PASSWORD = 'Runway#2026';

/**
 * The cap of every wait in the browser tests. The waits end as soon as what they wait for is
 * there; the cap only bounds a hang, so it is sized for a machine with every core busy.
 */
export const WAIT_MS = 60_000;

export interface Account {
  id: string;
  username: string;
  token: string;
}

export interface Color {
  r: number;
  g: number;
  b: number;
}

export interface PhotoOptions {
  /** Draws a block of this colour in the upper middle, like a garment on a backdrop. */
  foreground?: Color;
  /** Width in pixels; the height follows at 4:5, as the app crops. */
  width?: number;
}

const rgb = ({ r, g, b }: Color) => `rgb(${r},${g},${b})`;

/** A JPEG of one colour (with a block of another when asked), which the analyser reads like any photo. */
export function photo(
  background: Color,
  { foreground, width = 300 }: PhotoOptions = {},
): Promise<Buffer> {
  const height = Math.round(width * 1.25);
  if (!foreground) {
    return sharp({ create: { width, height, channels: 3, background } })
      .jpeg()
      .toBuffer();
  }
  const x = (n: number) => Math.round((n * width) / 300);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${rgb(background)}"/><rect x="${x(80)}" y="${x(60)}" width="${x(140)}" height="${x(150)}" fill="${rgb(foreground)}"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

/** Polls until `check` gives a value; bounded so a stuck server fails the test instead of hanging. */
export async function eventually<T>(
  what: string,
  check: () => Promise<T | undefined>,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

export interface NewPost {
  caption: string;
  color: Color;
  /** Sent only when given: a post without tags is one the author left untagged. */
  tags?: string[];
  photo?: PhotoOptions;
}

/** The API of the server at `baseUrl`. */
export function serverApi(baseUrl: string) {
  /** One request; `body` is the parsed JSON answer, or null for an empty one. */
  async function call(route: string, token?: string, init: RequestInit = {}) {
    const res = await fetch(`${baseUrl}/api${route}`, {
      ...init,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...init.headers },
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }

  const postJson = (route: string, body: unknown, token?: string) =>
    call(route, token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  async function register(
    username: string,
    { email = `${username}@example.com`, password = PASSWORD } = {},
  ): Promise<Account> {
    const { status, body } = await postJson('/auth/register', { email, username, password });
    assert.equal(status, 201, JSON.stringify(body));
    return { id: body.data.user.id, username, token: body.data.token };
  }

  const login = (email: string, password: string) => postJson('/auth/login', { email, password });

  /** A form POST of a JPEG as its "image", with `fields` after it. */
  function upload(route: string, token: string, picture: Buffer, fields: Record<string, string>) {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'photo.jpg');
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return call(route, token, { method: 'POST', body: form });
  }

  /** A public post; gives its id. */
  async function createPost(who: Account, post: NewPost): Promise<string> {
    const picture = await photo(post.color, post.photo);
    const { status, body } = await upload('/posts', who.token, picture, {
      caption: post.caption,
      ...(post.tags ? { tags: JSON.stringify(post.tags) } : {}),
      isPublic: 'true',
    });
    assert.equal(status, 201, JSON.stringify(body));
    return body.data.id as string;
  }

  /** Registers `who`'s brand; gives the answer's brand record. */
  async function registerBrand(who: Account, brand: Record<string, string>) {
    const { status, body } = await postJson('/business/register', brand, who.token);
    assert.equal(status, 201, JSON.stringify(body));
    return body.data as { id: string };
  }

  async function follow(who: Account, target: Account) {
    const { body } = await call(`/users/${target.id}/toggle`, who.token, { method: 'POST' });
    assert.equal(body?.data?.isFollowing, true);
  }

  /**
   * Waits until the analyser has read the post. It works through new posts in the background, and
   * its CPU would otherwise land on whatever is being measured or walked through.
   */
  const analysed = (who: Account, postId: string, timeoutMs?: number) =>
    eventually(
      `the analysis of ${postId}`,
      async () =>
        (await call(`/ai/analysis/${postId}`, who.token)).status === 200 ? true : undefined,
      timeoutMs,
    );

  return { call, postJson, upload, register, login, createPost, registerBrand, follow, analysed };
}

export type ServerApi = ReturnType<typeof serverApi>;
