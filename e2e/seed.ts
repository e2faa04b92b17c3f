// Accounts and posts made through the real API, for browser tests and benchmarks.
import sharp from 'sharp';

export interface Account {
  id: string;
  token: string;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export async function register(
  base: string,
  username: string,
  password = 'Runway#2026',
): Promise<Account> {
  const res = await fetch(`${base}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `${username}@example.com`, username, password }),
  });
  if (res.status !== 201) throw new Error(`registering ${username}: ${await res.text()}`);
  const { data } = (await res.json()) as { data: { user: { id: string }; token: string } };
  return { id: data.user.id, token: data.token };
}

/** A public post of a plain picture in one colour (4:5, as the app crops); gives its id. */
export async function postOutfit(
  base: string,
  token: string,
  caption: string,
  colour: Rgb,
  width = 300,
): Promise<string> {
  const jpeg = await sharp({
    create: { width, height: Math.round(width * 1.25), channels: 3, background: colour },
  })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'fit.jpg');
  form.append('caption', caption);
  form.append('isPublic', 'true');
  const res = await fetch(`${base}/api/posts`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  if (res.status !== 201) throw new Error(`posting "${caption}": ${await res.text()}`);
  return ((await res.json()) as { data: { id: string } }).data.id;
}

/**
 * Waits until the analyser has read the post. It works through new posts in the background, and
 * its CPU would otherwise land on whatever is being measured or walked through.
 */
export async function analysed(base: string, token: string, postId: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const res = await fetch(`${base}/api/ai/analysis/${postId}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (res.ok) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`post ${postId} was not analysed in time`);
}
