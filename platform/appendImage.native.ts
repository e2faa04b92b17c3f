import type { AppendImage } from './appendImage.types';

// React Native's FormData reads the file itself from a { uri, type, name } part; the DOM typings
// in use only know Blob parts.
export const appendImage: AppendImage = async (form, field, image) => {
  const part = { uri: image.uri, type: image.type, name: image.name };
  form.append(field, part as unknown as Blob);
};
