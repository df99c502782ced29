/*
 * Builds multipart forms whose file parts are descriptions holding a URI, not bytes, and passes
 * them to the shared XMLHttpRequest sender. `send` builds the form itself, so its caller supplies
 * only the request and the watch.
 */
import type { UploadFile, Uploads } from '../files';
import { xhrUpload } from './xhrUpload';
import { fileUri } from './files';

/** React Native's FormData streams a file part from its URI: `{uri, name, type}`. */
type NativeFilePart = { uri: string; name: string; type: string };

export const deviceUploads: Uploads = {
  async formData(fields: Record<string, string>, files: UploadFile[]) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      const part: NativeFilePart = { uri: fileUri(file.path), name: file.filename, type: file.contentType };
      // The cast only satisfies the DOM typing of `append`; no Blob is made.
      form.append(file.field, part as unknown as Blob);
    }
    return form;
  },
  async send(request, watch) {
    return xhrUpload(request, await deviceUploads.formData(request.fields, request.files), watch);
  },
};
