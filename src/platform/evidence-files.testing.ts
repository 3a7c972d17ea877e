// In-memory stand-ins for the evidence files of the app and for the reading of picked files.
import { vi } from 'vitest';
import { AppFiles, EVIDENCE_FOLDER, FileFacts, FileProbe, LocalFile } from './evidence-files';

/** The evidence folder in memory: what is written stays until removed. */
export class MemoryAppFiles implements AppFiles {
  readonly stored = new Map<string, Blob>();
  readonly writeEvidenceFile = vi.fn(async (name: string, data: Blob): Promise<LocalFile> => {
    const path = `/cache/${EVIDENCE_FOLDER}/${name}`;
    this.stored.set(path, data);
    return { path, name, blob: data, ownCopy: true };
  });
  readonly removeFile = vi.fn(async (file: LocalFile): Promise<void> => {
    this.stored.delete(file.path);
  });
  readonly removeAllEvidence = vi.fn(async (): Promise<void> => {
    this.stored.clear();
  });

  /** Puts a file there as a camera or a download would. */
  add(path: string, data: Blob = new Blob(['x'])): void {
    this.stored.set(path, data);
  }

  paths(): string[] {
    return [...this.stored.keys()].sort();
  }
}

/** First bytes of each kind of file. */
export const HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d],
  heic: [0, 0, 0, 0x18, ...Array.from('ftypheic', (char) => char.charCodeAt(0)), 0, 0, 0, 0],
  pdf: Array.from('%PDF-1.7\n', (char) => char.charCodeAt(0)),
  html: Array.from('<!doctype html><html>', (char) => char.charCodeAt(0)),
} as const;

/** A probe that answers from a table by path (a JPEG of 1 kB unless told), or fails for `unreadable` paths. */
export function fakeProbe(facts: Record<string, Partial<FileFacts>> = {}, unreadable: string[] = []) {
  return {
    probe: vi.fn(async (file: LocalFile): Promise<FileFacts> => {
      if (unreadable.includes(file.path)) throw new Error('The file cannot be read');
      const given = facts[file.path] ?? {};
      return { size: given.size ?? 1024, head: given.head ?? new Uint8Array(HEADS.jpeg) };
    }),
  } satisfies FileProbe;
}

/**
 * The file system plugin's calls over memory: each file under "<directory>/<path>", given back by
 * the address "file:///<directory>/<path>", which a call without a directory names.
 */
export class MemoryFileSystem {
  readonly files = new Map<string, string>();
  /** Calls that fail, by the full name of what they touch. */
  readonly failing = new Set<string>();

  private full(path: string, directory?: string): string {
    return directory ? `${directory}/${path.replace(/^\/+/, '')}` : path.replace(/^file:\/\/\//, '');
  }

  readonly writeFile = vi.fn(async (options: { path: string; data: string | Blob; directory?: string }) => {
    const full = this.full(options.path, options.directory);
    this.files.set(full, String(options.data));
    return { uri: `file:///${full}` };
  });

  readonly deleteFile = vi.fn(async (options: { path: string; directory?: string }) => {
    const full = this.full(options.path, options.directory);
    if (this.failing.has(full)) throw new Error('Permission denied');
    if (!this.files.delete(full)) throw new Error('File does not exist');
  });

  readonly rmdir = vi.fn(async (options: { path: string; directory?: string; recursive?: boolean }) => {
    const prefix = `${this.full(options.path, options.directory)}/`;
    const inside = [...this.files.keys()].filter((key) => key.startsWith(prefix));
    if (inside.length === 0) throw new Error('Folder does not exist.');
    for (const key of inside) this.files.delete(key);
  });

  readonly readdir = vi.fn(async (options: { path: string; directory?: string }) => {
    const prefix = `${this.full(options.path, options.directory)}`.replace(/\/?$/, '/');
    const names = new Set(
      [...this.files.keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)),
    );
    const files = [...names].map((name) => {
      const nested = name.includes('/');
      return { name: nested ? name.slice(0, name.indexOf('/')) : name, type: nested ? 'directory' : 'file' };
    });
    return {
      files: files.map((file) => ({ ...file, size: 0, ctime: 0, mtime: 0, uri: `file:///${prefix}${file.name}` })),
    };
  });

  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
