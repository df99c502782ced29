import { promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type {
  CompressRequest,
  Files,
  ImageCompressor,
  UploadAnswer,
  UploadFile,
  UploadRequest,
  Uploads,
  UploadWatch,
} from '../files';

/** Real files under a temporary folder of the test process. */
export class NodeFiles implements Files {
  private dir: string | null = null;
  async temporaryDirectory() {
    if (this.dir === null) this.dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rider-tmp-'));
    return this.dir;
  }
  displayUri(p: string) {
    return p.startsWith('/') ? 'file://' + p : p;
  }
  async exists(p: string) {
    try {
      await fs.access(p);
      return true;
    } catch {
      return false;
    }
  }
  async size(p: string) {
    return (await fs.stat(p)).size;
  }
  async readHead(p: string, length: number) {
    const handle = await fs.open(p, 'r');
    try {
      const buf = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buf, 0, length, 0);
      return new Uint8Array(buf.subarray(0, bytesRead));
    } finally {
      await handle.close();
    }
  }
  async writeBase64(p: string, base64: string) {
    await fs.writeFile(p, Buffer.from(base64, 'base64'));
  }
  async copy(from: string, to: string) {
    await fs.copyFile(from, to);
  }
  async delete(p: string) {
    await fs.rm(p, { force: true });
  }
  async clearTemporaryDirectory() {
    const dir = await this.temporaryDirectory();
    const entries = await fs.readdir(dir);
    for (const entry of entries) await fs.rm(path.join(dir, entry), { recursive: true, force: true });
    return entries.length;
  }
}

/**
 * A scriptable compressor: `sizeForQuality` decides how large each pass's output is, and
 * every pass is recorded so tests can see the sequence.
 */
export class MemoryImageCompressor implements ImageCompressor {
  readonly passes: CompressRequest[] = [];
  sizeForQuality: (quality: number, format: string) => number | null = () => 500_000;
  /** when set, every pass raises it, as a compressor that crashes would */
  error: unknown = null;
  async compress(request: CompressRequest) {
    this.passes.push({ ...request });
    if (this.error !== null) throw this.error;
    const size = this.sizeForQuality(request.quality, request.format);
    if (size === null) return null;
    await fs.mkdir(path.dirname(request.target), { recursive: true });
    const header =
      request.format === 'png'
        ? Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
        : Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    const body = Buffer.alloc(Math.max(size, header.length));
    header.copy(body);
    await fs.writeFile(request.target, body);
    return request.target;
  }
}

/** A slow uplink: `chunkBytes` of the body go out every `everyMs`. */
export interface Uplink {
  chunkBytes: number;
  everyMs: number;
}

/**
 * Multipart bodies built from the bytes on disk, so a test server sees real file parts, sent
 * over node's HTTP client in pieces so that each one that goes out counts as progress.
 */
export class NodeUploads implements Uploads {
  /** when set, the body goes out this slowly (on the test's clock) */
  uplink: Uplink | null = null;
  /** the pieces of bodies handed to the network so far */
  piecesSent = 0;

  async formData(fields: Record<string, string>, files: UploadFile[]) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) {
      const bytes = await fs.readFile(f.path);
      form.append(f.field, new Blob([bytes], { type: f.contentType }), f.filename);
    }
    return form;
  }

  async send(request: UploadRequest, watch: UploadWatch): Promise<UploadAnswer> {
    const encoded = new Response(await this.formData(request.fields, request.files));
    const body = Buffer.from(await encoded.arrayBuffer());
    const headers = {
      ...request.headers,
      'content-type': encoded.headers.get('content-type') ?? 'multipart/form-data',
      'content-length': String(body.length),
    };
    const uplink = this.uplink;
    return new Promise<UploadAnswer>((resolve, reject) => {
      const req = http.request(request.url, { method: request.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          watch.onProgress();
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            date: res.headers.date ?? null,
          }),
        );
        res.on('error', reject);
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        clearTimeout(timer);
        req.destroy(new Error('Upload aborted'));
      };
      if (watch.signal.aborted) {
        stop();
      } else {
        watch.signal.addEventListener('abort', stop, { once: true });
      }
      req.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      const size = uplink?.chunkBytes ?? 64 * 1024;
      let offset = 0;
      const writeNext = () => {
        if (req.destroyed) return;
        const chunk = body.subarray(offset, offset + size);
        offset += chunk.length;
        req.write(chunk, () => {
          this.piecesSent += 1;
          watch.onProgress();
        });
        if (offset >= body.length) req.end();
        else if (uplink !== null) timer = setTimeout(writeNext, uplink.everyMs);
        else writeNext();
      };
      writeNext();
    });
  }
}
