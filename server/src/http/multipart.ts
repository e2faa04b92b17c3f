import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unstorableText, isStorableText } from './edge.ts';
import { badRequest, HttpError, tooLarge } from './errors.ts';

/** An uploaded file, written to disk as it arrived; removed when the answer has gone. */
export interface StagedFile {
  path: string;
  size: number;
}

export interface FormData {
  fields: Record<string, string>;
  files: Record<string, StagedFile>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Files of this request's form on disk, removed after the answer. */
    stagedFiles: string[] | null;
    /** This app's folder for staged uploads. */
    stagingDir: string;
  }
}

/**
 * Uploads go to files in `dir` as they arrive instead of into memory, so many large uploads at
 * once cost disk, not memory; only pictures being decoded are read back. Each instance stages in
 * a folder of its own; folders left by instances that stopped without cleaning up are removed.
 */
export async function stageUploads(app: FastifyInstance, dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  const dayAgo = Date.now() - 86_400_000;
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const abs = path.join(dir, entry.name);
    const stat = await fs.stat(abs).catch(() => null);
    if (stat && stat.mtimeMs < dayAgo) await fs.rm(abs, { recursive: true, force: true });
  }
  const own = await fs.mkdtemp(path.join(dir, 'instance-'));
  app.decorateRequest('stagingDir', own);
  app.decorateRequest('stagedFiles', null);
  const clean = async (request: FastifyRequest) => {
    const files = request.stagedFiles;
    if (!files) return;
    request.stagedFiles = null;
    await Promise.all(files.map((f) => fs.rm(f, { force: true })));
  };
  app.addHook('onResponse', clean);
  app.addHook('onRequestAbort', clean);
  app.addHook('onClose', async () => {
    await fs.rm(own, { recursive: true, force: true });
  });
}

/** The server could not keep an upload (a full disk, say): the client may try again later. */
export class StagingError extends Error {
  constructor(options: { cause: unknown }) {
    super('An upload could not be written to disk', options);
    this.name = 'StagingError';
  }
}

async function stageFile(request: FastifyRequest, stream: NodeJS.ReadableStream): Promise<string> {
  const file = path.join(request.stagingDir, randomUUID());
  (request.stagedFiles ??= []).push(file);
  const out = createWriteStream(file, { mode: 0o600 });
  // A failing disk call (open, write) is ours; a form that breaks off is the client's, and
  // reaches the file only as the error the pipeline destroys it with.
  let diskError: NodeJS.ErrnoException | null = null;
  out.on('error', (err: NodeJS.ErrnoException) => {
    if (typeof err.syscall === 'string') diskError = err;
  });
  try {
    await pipeline(stream, out);
  } catch (err) {
    if (diskError) throw new StagingError({ cause: diskError });
    throw err;
  }
  return file;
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
  const files: Record<string, StagedFile> = {};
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
        const file = await stageFile(request, part.file);
        if (part.file.truncated) throw pictureTooLarge(options.maxBytes);
        const { size } = await fs.stat(file);
        if (size > 0) files[part.fieldname] = { path: file, size };
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        if (!isStorableText(part.fieldname) || !isStorableText(value)) throw unstorableText();
        fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    if (err instanceof HttpError || err instanceof StagingError) throw err;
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
