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
