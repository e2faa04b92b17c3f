/** What a record says of the user who made it, joined as `u`: the fields of a user summary. */
export const AUTHOR_COLUMNS = [
  'u.username',
  'u.displayName',
  'u.avatarPath',
  'u.avatarVariants',
  'u.isVerified',
] as const;
