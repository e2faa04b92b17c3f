// The secure store as a map, so a test decides whether a session token is on the device.
export const disk = new Map<string, string>();

export const getItem = async (key: string): Promise<string | null> => disk.get(key) ?? null;
export const setItem = async (key: string, value: string): Promise<void> => {
  disk.set(key, value);
};
export const deleteItem = async (key: string): Promise<void> => {
  disk.delete(key);
};
