/*
 * Builds multipart forms by reading each file into memory before anything is sent, then passes
 * them to the shared XMLHttpRequest sender. A file that cannot be read rejects `send` before a
 * request is opened.
 */
import type { UploadFile, Uploads } from '../files';
import { xhrUpload } from './xhrUpload';
import { readBlob } from './files.web';

/** The browser's FormData takes the file's bytes, fetched from its URI into a Blob. */
export const deviceUploads: Uploads = {
  async formData(fields: Record<string, string>, files: UploadFile[]) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      const blob = await readBlob(file.path);
      // Wrapping the blob again gives the part the declared content type in place of the one it
      // was read with.
      form.append(file.field, new Blob([blob], { type: file.contentType }), file.filename);
    }
    return form;
  },
  async send(request, watch) {
    return xhrUpload(request, await deviceUploads.formData(request.fields, request.files), watch);
  },
};
