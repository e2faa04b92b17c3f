import { z } from 'zod';

/** One stored size of a picture: its address and its width in pixels. */
export const PictureSource = z.object({
  uri: z.string(),
  width: z.number().int().positive(),
});

// Kept to plain shapes (no length checks) so the server's one-pass answer writer takes them.

/**
 * The sizes a picture is stored in (WebP, narrowest first) and a thumbhash (base64) to draw while the picture loads. The record's plain address stays the
 * original, for clients that want one JPEG.
 */
export const PictureVariants = z.object({
  sources: z.array(PictureSource),
  placeholder: z.string().nullable(),
});

export type PictureSourceT = z.infer<typeof PictureSource>;
export type PictureVariantsT = z.infer<typeof PictureVariants>;

/** An answer's variants field: absent or null when a picture has none (yet). */
export const PictureVariantsField = PictureVariants.nullable().optional();
