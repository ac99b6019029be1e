import AsyncStorage from '@react-native-async-storage/async-storage';
import { PLATFORM_KEY_PREFIX } from 'app/platform/common';
import type { KeyValueStorage } from 'app/platform/storage/types';

const isAppKey = (key: string): boolean => !key.startsWith(PLATFORM_KEY_PREFIX);

/** async-storage, which keeps its entries in the browser's localStorage. */
export function createWebStorage(): KeyValueStorage {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    async multiGet(keys) {
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.map(([key, value]) => [key, value] as [string, string | null]);
    },
    async getAllKeys() {
      const keys = await AsyncStorage.getAllKeys();
      return keys.filter(isAppKey);
    },
    // localStorage is shared with the platform layer's own keys; wipe only the app's.
    async clear() {
      const keys = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiRemove(keys.filter(isAppKey));
    },
  };
}
