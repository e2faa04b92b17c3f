import type { SecureStorage } from './secureStorage.types';

// A browser has no secure store; localStorage under the same key is the closest it offers.
function storage(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

export const getItem: SecureStorage['getItem'] = async (key) => storage()?.getItem(key) ?? null;

export const setItem: SecureStorage['setItem'] = async (key, value) => {
  storage()?.setItem(key, value);
};

export const deleteItem: SecureStorage['deleteItem'] = async (key) => {
  storage()?.removeItem(key);
};
