// Accounts, posts and follows made straight through the API, for the browser tests to look at.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

/**
 * Shared by the accounts that register makes, so a test can also log in as any of them through the
 * app's own form.
 */
export const PASSWORD = 'Runway#2026';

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

/**
 * Draws a flat 300 by 375 picture (4:5) with one block in the foreground colour and encodes it as
 * JPEG, so uploads need no image files on disk.
 */
export function photo(background: Color, foreground: Color = { r: 20, g: 20, b: 20 }) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="375"><rect width="300" height="375" fill="rgb(${background.r},${background.g},${background.b})"/><rect x="80" y="60" width="140" height="150" fill="rgb(${foreground.r},${foreground.g},${foreground.b})"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

/** Polls until `check` gives a value; bounded so a stuck server fails the test instead of hanging. */
export async function eventually<T>(what: string, check: () => Promise<T | undefined>): Promise<T> {
  // 150 tries with 150 ms between them give about 22.5 seconds, plus the time the checks take. A
  // check that throws ends the polling at once.
  for (let i = 0; i < 150; i++) {
    const value = await check();
    // Only undefined means "not yet"; false, null or 0 would be returned as the result.
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export function apiOf(baseUrl: string) {
  async function api(route: string, token?: string, init: RequestInit = {}) {
    // The headers come after the init spread, so the bearer token is merged with the caller's
    // headers instead of being replaced by them. They must be a plain object, because spreading a
    // Headers instance yields nothing.
    const res = await fetch(`${baseUrl}/api${route}`, {
      ...init,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...init.headers },
    });
    // Read as text first, because parsing an empty body as JSON would throw; such a reply gives a
    // null body.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }

  async function register(username: string): Promise<Account> {
    const { status, body } = await api('/auth/register', undefined, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: `${username}@example.com`, username, password: PASSWORD }),
    });
    assert.equal(status, 201, JSON.stringify(body));
    return { id: body.data.user.id, username, token: body.data.token };
  }

  async function createPost(who: Account, caption: string, tags: string[], color: Color) {
    const form = new FormData();
    form.append(
      'image',
      new Blob([new Uint8Array(await photo(color))], { type: 'image/jpeg' }),
      'fit.jpg',
    );
    form.append('caption', caption);
    form.append('tags', JSON.stringify(tags));
    form.append('isPublic', 'true');
    // No Content-Type is set here: fetch writes the multipart one itself, with the boundary that
    // separates the fields.
    const { status, body } = await api('/posts', who.token, { method: 'POST', body: form });
    assert.equal(status, 201, JSON.stringify(body));
    return body.data.id as string;
  }

  async function follow(who: Account, target: Account) {
    // The route is a toggle, so the reply is checked to make sure the call ended in following.
    const { body } = await api(`/users/${target.id}/toggle`, who.token, { method: 'POST' });
    assert.equal(body?.data?.isFollowing, true);
  }

  const analysed = (who: Account, postId: string) =>
    eventually(`the analysis of ${postId}`, async () =>
      (await api(`/ai/analysis/${postId}`, who.token)).status === 200 ? true : undefined,
    );

  return { api, register, createPost, follow, analysed };
}

/** Signs the page in as `who` before any of the app's scripts run. */
export async function signIn(page: Page, who: Account) {
  // The function runs inside the page and cannot see this scope, so the token is handed over as an
  // argument. It takes effect from the next navigation on, for all pages of the context.
  await page.context().addInitScript((token) => {
    window.localStorage.setItem('cloviant_token', token);
  }, who.token);
}
