/*
 * Turns the buffered body of a request into text fields and in-memory files by feeding it to
 * Busboy. The form fills up while the parser's events arrive and is handed over only once the
 * parser closes. Failures resolve to null instead of rejecting, so callers test the result and
 * need no catch.
 */
import Busboy from 'busboy';

import type { DevRequest } from '../router.ts';

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  size: number;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Partial<Record<string, string>>;
  files: UploadedFile[];
}

/** the form of a multipart request, or null when the request is not one or can't be read */
export function parseMultipart(req: DevRequest): Promise<MultipartForm | null> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return Promise.resolve(null);
  return new Promise((resolve) => {
    const form: MultipartForm = { fields: {}, files: [] };
    let bb: ReturnType<typeof Busboy>;
    try {
      // Busboy throws at once on headers it can't use, such as a multipart type without a
      // boundary, hence the try around the constructor alone. The file size limit counts per file,
      // in bytes.
      bb = Busboy({ headers: req.headers, limits: { fileSize: 20 * 1024 * 1024, files: 10 } });
    } catch {
      resolve(null);
      return;
    }
    bb.on('field', (name, value) => {
      // A repeated field name keeps the last value, whereas repeated files are all kept in the
      // array.
      form.fields[name] = value;
    });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const bytes = Buffer.concat(chunks);
        form.files.push({
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          size: bytes.length,
          bytes,
        });
      });
    });
    bb.on('close', () => resolve(form));
    // A promise keeps its first result, so a close that follows an error can't replace this null
    // with a half-read form.
    bb.on('error', () => resolve(null));
    bb.end(req.rawBody);
  });
}

/**
 * Skips empty parts, which browsers send for a file input with nothing chosen, and gives the first
 * file with content.
 */
export const fileOf = (form: MultipartForm, field: string): UploadedFile | undefined =>
  form.files.find((f) => f.field === field && f.size > 0);
