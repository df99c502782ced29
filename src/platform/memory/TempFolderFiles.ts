import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CompressRequest, Files, ImageCompressor, UploadFile, Uploads } from '../files';

/** Real files under a temporary folder of the test process. */
export class NodeFiles implements Files {
  private dir: string | null = null;
  async temporaryDirectory() {
    if (this.dir === null) this.dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rider-tmp-'));
    return this.dir;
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

/** Multipart bodies built from the bytes on disk, so a test server sees real file parts. */
export class NodeUploads implements Uploads {
  async formData(fields: Record<string, string>, files: UploadFile[]) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) {
      const bytes = await fs.readFile(f.path);
      form.append(f.field, new Blob([bytes], { type: f.contentType }), f.filename);
    }
    return form;
  }
}
