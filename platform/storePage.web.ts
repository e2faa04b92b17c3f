/** In a browser, a reload fetches the newest build from the server. */
export const STORE_PAGE_URL = '/';
