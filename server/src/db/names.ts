/**
 * The look-alike skeleton of a username, as SQL over the `username` column and in code. Usernames
 * are ASCII letters, digits and _, so only these look-alikes can occur: capital I, the digit 1
 * and small l; the digit 0 and O; rn and m. The expression is indexed
 * (users_username_skeleton_idx), so a query must use it exactly as written here.
 */
export const USERNAME_SKELETON_SQL =
  "lower(replace(replace(replace(replace(username, 'I', 'l'), '1', 'l'), '0', 'O'), 'm', 'rn'))";

export function usernameSkeleton(username: string): string {
  return username
    .replaceAll('I', 'l')
    .replaceAll('1', 'l')
    .replaceAll('0', 'O')
    .replaceAll('m', 'rn')
    .toLowerCase();
}
