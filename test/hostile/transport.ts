// The one faked layer: axios's adapter. Every request the app makes goes through the real api
// client, services, readers and stores, and is answered here from a generated set of answers.
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';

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

const adapter: AxiosAdapter = async (config) => {
  const key = endpointOf((config.method ?? 'get').toUpperCase(), config.url ?? '');
  served.push(key);
  const body = world ? world[key] : undefined;
  // As text, the way a body comes off the wire: axios parses it (or keeps what is not JSON).
  const response: AxiosResponse = {
    data: body === undefined ? '' : JSON.stringify(body),
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  };
  return response;
};

// The api client builds its axios instance on first use from these defaults.
axios.defaults.adapter = adapter;
