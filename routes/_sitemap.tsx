// The router would list every route file at this address; the app has no such page.
export { default } from './+not-found';
