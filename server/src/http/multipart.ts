import type { FastifyRequest } from 'fastify';
import { badRequest, tooLarge } from './errors.ts';

export interface FormData {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

function isTooLarge(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return (
    code === 'FST_REQ_FILE_TOO_LARGE' ||
    code === 'FST_FILES_LIMIT' ||
    (err as { statusCode?: number } | null)?.statusCode === 413
  );
}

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
        if (part.file.truncated) throw tooLarge('The picture is too large');
        if (buffer.length > 0) files[part.fieldname] = buffer;
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (err) {
    if (isTooLarge(err)) {
      const mb = Math.round(options.maxBytes / (1024 * 1024));
      throw tooLarge(`The picture is too large (at most ${mb} MB)`);
    }
    if (
      err instanceof Error &&
      'statusCode' in err &&
      (err as { statusCode: number }).statusCode < 500
    ) {
      throw badRequest(err.message);
    }
    throw err;
  }
  return { fields, files };
}
