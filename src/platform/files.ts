/** Files on the device, as plain paths. */
export interface Files {
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** size in bytes; rejects when the file is missing */
  size(path: string): Promise<number>;
  /** the first bytes of a file (to tell its real type) */
  readHead(path: string, length: number): Promise<Uint8Array>;
  writeBase64(path: string, base64: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Empties the temporary directory: the app's own copies (picked, compressed, drawn) and
   * what the image loader cached there. Answers how many entries were removed.
   */
  clearTemporaryDirectory(): Promise<number>;
  /** the address an image component shows a file of this store at */
  displayUri(path: string): string;
}

export type ImageFormat = 'jpeg' | 'png';

export interface CompressRequest {
  source: string;
  target: string;
  quality: number;
  minWidth: number;
  minHeight: number;
  format: ImageFormat;
}

/**
 * Re-encodes an image into `target` (creating its folder when missing); answers the written
 * file's path, or null when it could not.
 */
export interface ImageCompressor {
  compress(request: CompressRequest): Promise<string | null>;
}

export interface UploadFile {
  field: string;
  path: string;
  filename: string;
  contentType: string;
}

export interface UploadRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: UploadFile[];
}

/** the whole answer to an upload, read into memory */
export interface UploadAnswer {
  status: number;
  body: string;
  date?: string | null;
}

export interface UploadWatch {
  /** aborts the upload; the send then rejects */
  signal: AbortSignal;
  /** called whenever bytes move, out (the body) or in (the answer) */
  onProgress: () => void;
}

/**
 * Builds and sends multipart bodies: the device sends file parts by URI, tests and the web
 * build read the bytes themselves. `send` tells each movement of bytes, so a caller can give up
 * on an upload that stalls while letting a slow one go on.
 */
export interface Uploads {
  formData(fields: Record<string, string>, files: UploadFile[]): Promise<FormData>;
  send(request: UploadRequest, watch: UploadWatch): Promise<UploadAnswer>;
}
