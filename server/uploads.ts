// Received homework files: where they are kept, the names they are kept under, and the check
// that a file's content is of the type its name claims.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const UPLOAD_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'jpg', 'jpeg', 'png'] as const;
export type UploadExtension = (typeof UPLOAD_EXTENSIONS)[number];

/**
 * The extension of a client's file name, lower-cased, when it is one of UPLOAD_EXTENSIONS. A
 * name with nothing (or only blanks) before its last dot, such as ".pdf", has none.
 */
export function uploadExtension(fileName: string): UploadExtension | undefined {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || fileName.slice(0, dot).trim() === '') return undefined;
  const ext = fileName.slice(dot + 1).toLowerCase();
  return (UPLOAD_EXTENSIONS as readonly string[]).includes(ext) ? (ext as UploadExtension) : undefined;
}

const MAGIC: Record<Exclude<UploadExtension, 'txt'>, readonly number[]> = {
  pdf: [0x25, 0x50, 0x44, 0x46], // %PDF
  doc: [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], // OLE compound file
  docx: [0x50, 0x4b, 0x03, 0x04], // zip
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};
const HEAD_BYTES = 8;

/**
 * Follows a file's bytes as they stream past: counts them and decides whether the content is
 * of the claimed type (the signature at its start; for text, valid UTF-8 without NUL bytes).
 */
export class ContentCheck {
  size = 0;
  private head = Buffer.alloc(0);
  private readonly decoder: TextDecoder | undefined;
  private textValid = true;

  constructor(private readonly extension: UploadExtension | undefined) {
    this.decoder = extension === 'txt' ? new TextDecoder('utf-8', { fatal: true }) : undefined;
  }

  feed(chunk: Buffer): void {
    this.size += chunk.length;
    if (this.head.length < HEAD_BYTES)
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    if (this.decoder && this.textValid) {
      try {
        this.decoder.decode(chunk, { stream: true });
        if (chunk.includes(0)) this.textValid = false;
      } catch {
        this.textValid = false;
      }
    }
  }

  /** After the last chunk: whether the content is of the type the name claims. */
  matches(): boolean {
    if (this.extension === undefined) return false;
    if (this.extension === 'txt') {
      if (!this.decoder || !this.textValid) return false;
      try {
        this.decoder.decode(); // a sequence cut off at the end fails here
        return true;
      } catch {
        return false;
      }
    }
    const magic = MAGIC[this.extension];
    return magic.every((byte, i) => this.head[i] === byte);
  }
}

export interface ReceivedUpload {
  homeworkId: number;
  studentId: number;
  /** As the client named it; kept only to show, never used as a path. */
  originalName: string;
  size: number;
  storedName: string;
  receivedAt: Date;
}

/** The folder uploads go to, and the list of those received by this server instance. */
export class UploadStore {
  readonly received: ReceivedUpload[] = [];

  private constructor(
    readonly dir: string,
    private readonly ownsDir: boolean,
  ) {}

  /** `dir`, created when missing; without it a fresh folder under the system's temporary one. */
  static open(dir?: string): UploadStore {
    if (dir !== undefined && dir !== '') {
      const absolute = resolve(dir);
      mkdirSync(absolute, { recursive: true, mode: 0o700 });
      return new UploadStore(absolute, false);
    }
    return new UploadStore(mkdtempSync(join(tmpdir(), 'talo-uploads-')), true);
  }

  /** A new file name of the server's own, and the path a file being received is written to. */
  newTarget(extension: UploadExtension): { storedName: string; partPath: string } {
    const storedName = `${randomUUID()}.${extension}`;
    return { storedName, partPath: join(this.dir, `${storedName}.part`) };
  }

  /** Keeps a fully received and checked file under its stored name. */
  async keep(partPath: string, upload: ReceivedUpload): Promise<void> {
    await rename(partPath, join(this.dir, upload.storedName));
    this.received.push(upload);
  }

  async discard(partPath: string): Promise<void> {
    await unlink(partPath).catch(() => undefined);
  }

  /** Removes the folder when this server made it. */
  close(): void {
    if (this.ownsDir) rmSync(this.dir, { recursive: true, force: true });
  }
}
