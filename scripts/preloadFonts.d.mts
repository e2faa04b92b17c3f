/** Adds preload links for the theme's fonts to the pages of a web build. */
export function preloadFonts(dir: string): Promise<{ fonts: number; pages: number }>;
