// The secure store as a plain map: the token is the only thing the app keeps there.
const entries = new Map<string, string>();

export const getItem = async (key: string): Promise<string | null> => entries.get(key) ?? null;
export const setItem = async (key: string, value: string): Promise<void> => {
  entries.set(key, value);
};
export const deleteItem = async (key: string): Promise<void> => {
  entries.delete(key);
};
export const clearAll = (): void => entries.clear();
