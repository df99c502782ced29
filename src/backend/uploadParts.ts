import { Logger } from '../config/Logger';
import type { UploadFile } from '../platform/files';
import {
  baseName,
  extensionOf,
  sniffDocumentKind,
  sniffImageKind,
  type FileKind,
} from '../platform/fileKinds';
import { ImageHelper } from '../platform/ImageHelper';

/**
 * A file part under the name the rider picked (the file's base name when none is given) and its
 * real media type: a PNG, JPEG or PDF by its first bytes, else by the name's extension. A name
 * whose extension the bytes deny gets the bytes' own extension.
 */
export async function namedFilePart(field: string, path: string, filename?: string): Promise<UploadFile> {
  const name = filename !== undefined && filename !== '' ? filename : baseName(path);
  const extension = extensionOf(name);
  const byName = contentTypeForExtension(extension);
  const real = await sniffDocumentKind(path);
  if (real === null || real.contentType === byName)
    return { field, path, filename: name, contentType: byName };
  const stem = extension === '' ? name : name.slice(0, name.length - extension.length - 1);
  return { field, path, filename: `${stem}.${real.extension}`, contentType: real.contentType };
}

/**
 * A file part named stem + "." + extension. The compressor may turn a PNG into JPEG data and
 * a signature pad writes PNG where a ".jpg" is expected, so a PNG or JPEG is labelled by what
 * its bytes are rather than by what the name promised.
 */
export async function filePart(
  field: string,
  path: string,
  name: { stem: string; extension: string; contentType: string },
): Promise<UploadFile> {
  const { stem, extension, contentType } = name;
  let kind: FileKind = { extension, contentType };
  const real = await sniffImageKind(path);
  if (real !== null && real.contentType !== contentType) kind = real;
  const filename = kind.extension === '' ? stem : `${stem}.${kind.extension}`;
  return { field, path, filename, contentType: kind.contentType };
}

export interface CompressionLogs {
  before?: string;
  failed?: string;
  used?: string;
}

/** the compressed copy when compression answers one, else the file as it was taken */
export async function compressedOrOriginal(path: string, logs: CompressionLogs = {}): Promise<string> {
  if (logs.before !== undefined) Logger.log(logs.before);
  const compressed = await ImageHelper.compressImage(path);
  if (compressed === null) {
    if (logs.failed !== undefined) Logger.log(logs.failed);
    return path;
  }
  if (logs.used !== undefined) Logger.log(logs.used);
  return compressed;
}

/** the content type the completion upload gives an extension */
export function contentTypeForExtension(extension: string): string {
  switch (extension) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'pdf':
      return 'application/pdf';
    default:
      return 'application/octet-stream';
  }
}
