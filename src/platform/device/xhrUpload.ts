import type { UploadAnswer, UploadRequest, UploadWatch } from '../files';

/**
 * Sends a multipart body with XMLHttpRequest, the one client on the device and in the browser
 * that reports upload progress.
 */
export function xhrUpload(request: UploadRequest, form: FormData, watch: UploadWatch): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = () => watch.onProgress();
    xhr.onprogress = () => watch.onProgress();
    xhr.onload = () =>
      resolve({ status: xhr.status, body: xhr.responseText, date: xhr.getResponseHeader('date') });
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(new Error('Upload aborted'));
    if (watch.signal.aborted) {
      reject(new Error('Upload aborted'));
      return;
    }
    watch.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
}
