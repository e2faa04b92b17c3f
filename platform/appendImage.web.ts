import type { AppendImage } from './appendImage.types';

// A browser's FormData only takes real file data, so the picked address (a blob: URL) is read.
export const appendImage: AppendImage = async (form, field, image) => {
  const response = await fetch(image.uri);
  const blob = await response.blob();
  form.append(field, new File([blob], image.name, { type: image.type }));
};
