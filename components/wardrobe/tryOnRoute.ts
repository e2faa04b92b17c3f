import type { Href } from 'expo-router';

import type { Product } from '../../services/records';

/** The try-on of a product: its picture, title, first garment type ("top" if none) and sizes. */
export function tryOnRoute(product: Product): Href {
  return {
    pathname: '/wardrobe/try-on',
    params: {
      imageUrl: product.imageUrl,
      ...(product.cutoutUrl ? { cutoutUrl: product.cutoutUrl } : {}),
      title: product.title,
      clothingType: product.clothingTypes[0] || 'top',
      sizes: JSON.stringify(product.sizes),
    },
  };
}
