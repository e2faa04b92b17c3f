import type { PickedImage } from './imagePicker.types';

/**
 * Adds a picked photo to a multipart form as one file part. Async on every platform because
 * the browser must first read the file behind the address.
 */
export type AppendImage = (form: FormData, field: string, image: PickedImage) => Promise<void>;
