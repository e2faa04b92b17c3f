// The browser's page visibility is what the cache follows by itself.
export const watchAppFocus: ((listener: (focused: boolean) => void) => () => void) | null = null;
