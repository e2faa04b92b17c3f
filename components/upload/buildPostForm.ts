import { appendImage } from '../../platform/appendImage';
import type { PickedImage } from '../../platform/imagePicker.types';

export interface NewPost {
  image: PickedImage;
  caption: string;
  tags: string[];
  isPublic: boolean;
}

/** The multipart body of a new post; the server reads the fields in this order. */
export async function buildPostForm({
  image,
  caption,
  tags,
  isPublic,
}: NewPost): Promise<FormData> {
  const form = new FormData();
  await appendImage(form, 'image', image);
  // Sent as typed: the caption is the user's text, spaces included.
  if (caption !== '') form.append('caption', caption);
  form.append('tags', JSON.stringify(tags));
  form.append('isPublic', isPublic ? 'true' : 'false');
  return form;
}
