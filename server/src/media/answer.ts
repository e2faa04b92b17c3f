import type { PictureVariantsT } from '@cloviant/contract/pictures';
import { parseVariants } from './variants.ts';

/**
 * A picture's copies as answers carry them: every address made by `url`, so the copies of a
 * private picture are signed like the picture itself. null when the picture has none (yet).
 */
export function pictureVariants(
  key: string | null | undefined,
  stored: string | null | undefined,
  url: (rel: string) => string | null,
): PictureVariantsT | null {
  if (!key) return null;
  const found = parseVariants(stored, key);
  if (!found) return null;
  const sources = [];
  for (const f of found.files) {
    const uri = url(f.key);
    if (!uri) return null;
    sources.push({ uri, width: f.width });
  }
  return { sources, placeholder: found.placeholder };
}
