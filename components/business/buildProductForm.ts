/*
 * Turns the values of a new product into `FormData`. The image is awaited first, so a failure
 * there rejects the call before any text is added; the title is appended even when blank.
 */
import { appendImage } from '../../platform/appendImage';
import type { PickedImage } from '../../platform/imagePicker.types';

export interface NewProduct {
  image: PickedImage;
  title: string;
  description: string;
  price: string;
  shopLink: string;
  fashionStyles: string[];
  sizes: string[];
  season: string | null;
  occasion: string | null;
}

/** The multipart body of a new product; optional parts go only when they say something. */
export async function buildProductForm(product: NewProduct): Promise<FormData> {
  const form = new FormData();
  await appendImage(form, 'image', product.image);
  form.append('title', product.title.trim());
  const texts = [
    ['description', product.description.trim()],
    // Sent as typed: the server reads the number.
    ['price', product.price.trim()],
    ['shopLink', product.shopLink.trim()],
  ] as const;
  // The values are already trimmed, so a description of spaces is skipped, while a price of "0" is
  // a non-empty string and is sent.
  for (const [part, value] of texts) if (value) form.append(part, value);
  if (product.fashionStyles.length > 0) {
    // The list travels as one JSON text, not as repeated parts.
    form.append('fashionStyles', JSON.stringify(product.fashionStyles));
  }
  if (product.sizes.length > 0) form.append('sizes', JSON.stringify(product.sizes));
  if (product.season) form.append('season', product.season);
  if (product.occasion) form.append('occasion', product.occasion);
  return form;
}
