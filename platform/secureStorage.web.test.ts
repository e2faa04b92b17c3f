/*
 * Checks that the web key-value store reads, writes and deletes through localStorage, and that it
 * stays quiet where there is none. An in-memory Storage built on a Map is put on globalThis before
 * the calls; this works after the import because the store looks localStorage up on every call.
 */
import { deleteItem, getItem, setItem } from './secureStorage.web';

function fakeLocalStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index) => [...values.keys()][index] ?? null,
    // A Map gives undefined for a missing key, while Storage promises null.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

function installStorage(storage: Storage | undefined) {
  // Without `configurable`, a later call with another value would throw.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => installStorage(undefined));

it('keeps a value in localStorage under the same key until it is deleted', async () => {
  const storage = fakeLocalStorage();
  installStorage(storage);

  await setItem('cloviant_token', 'abc.def');
  expect(storage.getItem('cloviant_token')).toBe('abc.def');
  await expect(getItem('cloviant_token')).resolves.toBe('abc.def');

  await deleteItem('cloviant_token');
  await expect(getItem('cloviant_token')).resolves.toBeNull();
  // This second delete finds the key already gone and must still resolve.
  await expect(deleteItem('cloviant_token')).resolves.toBeUndefined();
});

it('reads nothing where the browser offers no localStorage', async () => {
  installStorage(undefined);

  await expect(setItem('cloviant_token', 'abc')).resolves.toBeUndefined();
  await expect(getItem('cloviant_token')).resolves.toBeNull();
});
