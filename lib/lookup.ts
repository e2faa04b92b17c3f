/**
 * `table[key]` when the table itself holds the key, else `fallback`. Names come from the server, so
 * an inherited member ("constructor", "toString") must not be taken for an entry.
 */
export function lookup<T>(
  table: Readonly<Record<string, T>>,
  key: string,
  fallback: NoInfer<T>,
): T {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}
