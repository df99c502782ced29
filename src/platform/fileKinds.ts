import { platform } from './platform';

/** what a file's bytes say it is: the extension to name it with and its media type */
export interface FileKind {
  extension: string;
  contentType: string;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d];

const startsWith = (head: Uint8Array, signature: number[]) =>
  head.length >= signature.length && signature.every((b, i) => head[i] === b);

/** the file's base name, for a part that names no file name of its own */
export function baseName(path: string): string {
  const clean = path.split('?')[0];
  const i = clean.lastIndexOf('/');
  return i === -1 ? clean : clean.slice(i + 1);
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

/** what a file's first bytes say it is: PNG, JPEG or PDF; null for anything else */
function kindOfHead(head: Uint8Array): FileKind | null {
  if (startsWith(head, PNG_SIGNATURE)) return { extension: 'png', contentType: 'image/png' };
  if (startsWith(head, JPEG_SIGNATURE)) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(head, PDF_SIGNATURE)) return { extension: 'pdf', contentType: 'application/pdf' };
  return null;
}

/** PNG, JPEG or PDF by the file's first bytes; null for anything else or an unreadable file */
export async function sniffDocumentKind(path: string): Promise<FileKind | null> {
  try {
    // the longest signature's length covers the others
    return kindOfHead(await platform().files.readHead(path, PNG_SIGNATURE.length));
  } catch {
    // an unreadable file is typed by its name; the upload reports what reading it does
    return null;
  }
}

/** PNG or JPEG by the file's first bytes; null for anything else or an unreadable file */
export async function sniffImageKind(path: string): Promise<FileKind | null> {
  const kind = await sniffDocumentKind(path);
  return kind?.extension === 'pdf' ? null : kind;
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
