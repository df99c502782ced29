import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreFacility } from '../secureStore';

/**
 * expo-secure-store keeps values encrypted with a keystore-held key. A value that can no
 * longer be decrypted makes the read fail; the token store then wipes it.
 */
export const deviceSecureStore: SecureStoreFacility = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
