// What the browser tests ask of the real server directly: accounts, posts, and checks of what it holds.
import assert from 'node:assert/strict';

import sharp from 'sharp';

import type { Served } from './harness';

export interface Account {
  id: string;
  token: string;
}

export interface Color {
  r: number;
  g: number;
  b: number;
}

/** A plain JPEG of one colour, which the analyser reads like any photo. */
export function photo(background: Color): Promise<Buffer> {
  return sharp({ create: { width: 300, height: 375, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

/** Polls until `check` gives a value; bounded so a stuck server fails the test instead of hanging. */
export async function eventually<T>(what: string, check: () => Promise<T | undefined>): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await check();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export function serverApi(server: Served) {
  async function call(route: string, token: string, init: RequestInit = {}) {
    const res = await fetch(`${server.url}/api${route}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, ...init.headers },
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }

  async function register(username: string): Promise<Account> {
    const res = await fetch(`${server.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: `${username}@example.com`, username, password: 'Runway#2026' }),
    });
    assert.equal(res.status, 201, await res.clone().text());
    const { data } = await res.json();
    return { id: data.user.id, token: data.token };
  }

  async function createPost(
    token: string,
    caption: string,
    tags: string[],
    color: Color,
  ): Promise<string> {
    const form = new FormData();
    const picture = new Uint8Array(await photo(color));
    form.append('image', new Blob([picture], { type: 'image/jpeg' }), 'fit.jpg');
    form.append('caption', caption);
    form.append('tags', JSON.stringify(tags));
    form.append('isPublic', 'true');
    const { status, body } = await call('/posts', token, { method: 'POST', body: form });
    assert.equal(status, 201, JSON.stringify(body));
    return body.data.id;
  }

  return { call, register, createPost };
}
