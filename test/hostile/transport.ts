// The one faked layer: the platform's fetch. Every request the app makes goes through the real
// api client, services, readers and stores, and is answered here from a generated set of answers.
import { API_URL } from '../../services/api';
import type { Endpoint, World } from './answers';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

// First match wins, so the more specific paths come first.
const ROUTES: [Method, RegExp, Endpoint][] = [
  ['GET', /^\/auth\/me$/, 'me'],
  ['GET', /^\/version$/, 'version'],
  ['GET', /^\/posts\/feed\?/, 'feed'],
  ['GET', /^\/posts\/explore\?/, 'explore'],
  ['GET', /^\/posts\/user\/[^/?]+\?/, 'userPosts'],
  ['GET', /^\/posts\/[^/?]+$/, 'post'],
  ['GET', /^\/comments\/[^/?]+\?/, 'comments'],
  ['GET', /^\/ratings\/[^/?]+$/, 'rating'],
  ['GET', /^\/business\?/, 'businessList'],
  ['GET', /^\/business\/me$/, 'businessMe'],
  ['GET', /^\/business\/[^/?]+\/products\?/, 'products'],
  ['GET', /^\/business\/[^/?]+$/, 'business'],
  ['GET', /^\/ai\/analysis\/[^/?]+$/, 'analysis'],
  ['GET', /^\/ai\/similar\/[^/?]+\?/, 'similar'],
  ['GET', /^\/ai\/trending$/, 'trending'],
  ['GET', /^\/ai\/saved\?/, 'saved'],
  ['GET', /^\/stories$/, 'stories'],
  ['GET', /^\/stories\/[^/?]+\/viewers$/, 'viewers'],
  ['GET', /^\/users\/profile\/[^/?]+$/, 'profile'],
  ['GET', /^\/users\/[^/?]+\/followers\?/, 'followers'],
  ['GET', /^\/users\/[^/?]+\/following\?/, 'following'],
  ['GET', /^\/wardrobe$/, 'wardrobe'],
  ['GET', /^\/wardrobe\/catalog\?/, 'catalog'],
  ['GET', /^\/admin\/stats$/, 'adminStats'],
  ['GET', /^\/admin\/brands/, 'adminBrands'],
  ['GET', /^\/admin\/users$/, 'adminUsers'],
  ['POST', /^\/auth\/(login|register)$/, 'auth'],
  ['POST', /^\/posts$/, 'post'],
  ['POST', /^\/posts\/[^/?]+\/like$/, 'like'],
  ['POST', /^\/comments\/[^/?]+$/, 'comment'],
  ['POST', /^\/ratings\/[^/?]+$/, 'rate'],
  ['POST', /^\/products$/, 'product'],
  ['POST', /^\/match$/, 'match'],
  ['POST', /^\/wardrobe\/[^/?]+\/toggle$/, 'wardrobeToggle'],
  ['PATCH', /^\/auth\/profile$/, 'profileUpdate'],
];

/** The endpoint a request is for; anything not in the table gets the plain acknowledgement. */
function endpointOf(method: string, url: string): Endpoint {
  const found = ROUTES.find(([m, pattern]) => m === method && pattern.test(url));
  return found ? found[2] : 'done';
}

let world: World | null = null;
const served: Endpoint[] = [];

/** Answers every request from now on from these answers. */
export function serve(next: World): void {
  world = next;
  served.length = 0;
}

/** The endpoints answered since the last `serve`, in order. */
export function answered(): readonly Endpoint[] {
  return served;
}

/** The path below the client's base address, query included. */
function below(input: RequestInfo | URL): string {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const base = API_URL.replace(/\/+$/, '');
  return url.startsWith(base) ? url.slice(base.length) : url;
}

const answerFrom: typeof fetch = async (input, init) => {
  const key = endpointOf((init?.method ?? 'GET').toUpperCase(), below(input));
  served.push(key);
  const body = world ? world[key] : undefined;
  // As text, the way a body comes off the wire: the client parses it (or keeps what is not JSON).
  return new Response(body === undefined ? '' : JSON.stringify(body), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
};

// The api client looks the platform's fetch up for every request, so it takes this one.
globalThis.fetch = answerFrom;
