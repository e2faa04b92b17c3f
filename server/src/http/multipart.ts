import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError, tooLarge } from './errors.ts';

export interface FormData {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

/** Bounds of every form; the picture size comes from the settings. */
export const FORM_LIMITS = { files: 3, fields: 30, fieldSize: 64 * 1024 } as const;

/** The 413 for a form over one of its bounds, naming the bound that was hit. */
function overLimit(err: unknown, maxBytes: number): HttpError | null {
  const code = (err as { code?: string } | null)?.code;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return tooLarge(`The form has too many files (at most ${FORM_LIMITS.files})`);
    case 'FST_FIELDS_LIMIT':
      return tooLarge(`The form has too many fields (at most ${FORM_LIMITS.fields})`);
    case 'FST_PARTS_LIMIT':
      return tooLarge('The form has too many parts');
  }
  if (code === 'FST_REQ_FILE_TOO_LARGE' || (err as { statusCode?: number })?.statusCode === 413) {
    return pictureTooLarge(maxBytes);
  }
  return null;
}

const pictureTooLarge = (maxBytes: number) => {
  const size =
    maxBytes >= 1024 * 1024
      ? `${Math.round(maxBytes / (1024 * 1024))} MB`
      : `${Math.round(maxBytes / 1024)} KB`;
  return tooLarge(`The picture is too large (at most ${size})`);
};

/**
 * Reads a multipart form into text fields and file buffers. Only the named
 * file fields are accepted. When `allowJson` is set, a JSON body is accepted
 * in place of a form (its values become text fields).
 */
export async function readForm(
  request: FastifyRequest,
  fileFields: readonly string[],
  options: { allowJson?: boolean; maxBytes: number },
): Promise<FormData> {
  const fields: Record<string, string> = {};
  const files: Record<string, Buffer> = {};
  if (!request.isMultipart()) {
    const body = request.body;
    if (options.allowJson && body && typeof body === 'object' && !Array.isArray(body)) {
      for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
        if (value === null || value === undefined) continue;
        if (typeof value === 'object') fields[key] = JSON.stringify(value);
        else fields[key] = String(value);
      }
      return { fields, files };
    }
    throw badRequest('Send this form as multipart/form-data');
  }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (!fileFields.includes(part.fieldname)) {
          part.file.resume();
          throw badRequest(`Unexpected file field "${part.fieldname}"`);
        }
        const buffer = await part.toBuffer();
        if (part.file.truncated) throw pictureTooLarge(options.maxBytes);
        if (buffer.length > 0) files[part.fieldname] = buffer;
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const limit = overLimit(err, options.maxBytes);
    if (limit) throw limit;
    if (
      err instanceof Error &&
      'statusCode' in err &&
      (err as { statusCode: number }).statusCode < 500
    ) {
      throw badRequest(err.message);
    }
    // Only the form's own bytes are read here: a parser failure is a broken form, not ours.
    throw badRequest('The form is incomplete or malformed');
  }
  return { fields, files };
}
