import { Logger } from '../config/Logger';
import type { UploadFile } from '../platform/files';
import { platform } from '../platform/platform';
import { baseName } from './http';
import { ImageHelper } from '../platform/ImageHelper';

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d];

/**
 * A file part under the name the rider picked (the file's base name when none is given) and its
 * real media type: a PNG, JPEG or PDF by its first bytes, else by the name's extension. A name
 * whose extension the bytes deny gets the bytes' own extension.
 */
export async function namedFilePart(field: string, path: string, filename?: string): Promise<UploadFile> {
  const name = filename !== undefined && filename !== '' ? filename : baseName(path);
  const extension = extensionOf(name);
  const byName = contentTypeForExtension(extension);
  let real = await sniffImageKind(path);
  if (real === null) {
    try {
      const head = await platform().files.readHead(path, PDF_SIGNATURE.length);
      if (startsWith(head, PDF_SIGNATURE)) real = { extension: 'pdf', contentType: 'application/pdf' };
    } catch {
      // an unreadable file is typed by its name; the upload reports what reading it does
    }
  }
  if (real === null || real.contentType === byName)
    return { field, path, filename: name, contentType: byName };
  const stem = extension === '' ? name : name.slice(0, name.length - extension.length - 1);
  return { field, path, filename: `${stem}.${real.extension}`, contentType: real.contentType };
}

/**
 * The name a compressed photo shows and is sent under: the picked name with the extension of
 * what the compressor wrote (".jpg" for JPEG data), not the copy's own "_compressed" name.
 */
export async function compressedPhotoName(pickedName: string, compressedPath: string): Promise<string> {
  const extension = extensionOf(pickedName);
  const stem = extension === '' ? pickedName : pickedName.slice(0, pickedName.length - extension.length - 1);
  const real = await sniffImageKind(compressedPath);
  return `${stem}.${real?.extension ?? 'jpg'}`;
}

type ImageKind = { extension: string; contentType: string };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

const startsWith = (head: Uint8Array, signature: number[]) =>
  head.length >= signature.length && signature.every((b, i) => head[i] === b);

/** PNG or JPEG by the file's first bytes; null for anything else or an unreadable file */
export async function sniffImageKind(path: string): Promise<ImageKind | null> {
  let head: Uint8Array;
  try {
    head = await platform().files.readHead(path, PNG_SIGNATURE.length);
  } catch {
    return null;
  }
  if (startsWith(head, PNG_SIGNATURE)) return { extension: 'png', contentType: 'image/png' };
  if (startsWith(head, JPEG_SIGNATURE)) return { extension: 'jpg', contentType: 'image/jpeg' };
  return null;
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
  let kind: ImageKind = { extension, contentType };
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

/**
 * The extension of the file's own name, lower-cased; "" when the name has none. Only the name
 * counts: a dot in a folder ("/data/user.0/cache/sig") is no extension.
 */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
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
