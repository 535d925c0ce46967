// The browser keeps its session in the service's HttpOnly cookie: no token is held by the page.
import type { TokenStore } from './deviceSession';

export const tokenStore: TokenStore = {
  load: () => Promise.resolve(null),
  save: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};
