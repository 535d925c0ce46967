// A phone's session token, kept in the phone's secure store so that it outlasts a restart.
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './deviceSession';

const KEY = 'kovarin.session';

export const tokenStore: TokenStore = {
  load: () => SecureStore.getItemAsync(KEY),
  save: (token) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
