/*
 * Runs the app's evidence storage against an in-memory file system and compares the paths left
 * after each step. A path there starts with its directory, as in CACHE/evidence/, so the tests can
 * tell cache, data and documents apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from './evidence-files.testing';
import { CapacitorAppFiles, FileSystemCalls } from './native-evidence';

function files() {
  const fs = new MemoryFileSystem();
  return { fs, appFiles: new CapacitorAppFiles(fs as unknown as FileSystemCalls) };
}

describe('the evidence files the app writes', () => {
  it('writes the signature into the evidence folder of the cache (not backed up), and removes it by its address', async () => {
    const { fs, appFiles } = files();
    const file = await appFiles.writeEvidenceFile('signature-705.png', new Blob(['png'], { type: 'image/png' }));
    expect(fs.paths()).toEqual(['CACHE/evidence/signature-705.png']);
    // The address the write answered, not the relative path: it names the file completely, so
    // removeFile needs no directory.
    expect(file).toMatchObject({
      path: 'file:///CACHE/evidence/signature-705.png',
      name: 'signature-705.png',
      ownCopy: true,
    });
    expect(fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ recursive: true }));
    await appFiles.removeFile(file);
    expect(fs.paths()).toEqual([]);
    // Removed twice: gone already is what was wanted.
    await expect(appFiles.removeFile(file)).resolves.toBeUndefined();
  });

  // The near misses are the point: signature-notes.png has no number, and notes/keep.pdf lies in a
  // subfolder, while the clean-up looks just at files directly in the directory.
  it('at logout removes the evidence folder and the signatures and PDF copies earlier versions left, nothing else', async () => {
    const { fs, appFiles } = files();
    for (const path of [
      'CACHE/evidence/signature-705.png',
      'CACHE/evidence/boleta.pdf',
      'CACHE/other/keep.txt',
      'DATA/signature-88.png',
      'DATA/settings.json',
      'DATA/signature-notes.png',
      'DOCUMENTS/certificado final.pdf',
      'DOCUMENTS/notes/keep.pdf',
    ])
      fs.files.set(path, 'x');
    await appFiles.removeAllEvidence();
    expect(fs.paths()).toEqual([
      'CACHE/other/keep.txt',
      'DATA/settings.json',
      'DATA/signature-notes.png',
      'DOCUMENTS/notes/keep.pdf',
    ]);
  });

  it('with nothing written, the logout clean-up succeeds', async () => {
    const { appFiles } = files();
    await expect(appFiles.removeAllEvidence()).resolves.toBeUndefined();
  });

  it('a file that cannot be removed does not keep the others; the clean-up then says it failed', async () => {
    const { fs, appFiles } = files();
    for (const path of ['DATA/signature-1.png', 'DATA/signature-2.png', 'DOCUMENTS/a.pdf']) fs.files.set(path, 'x');
    // Blocks one deletion; that signature-2.png and a.pdf are gone afterwards shows that a failure
    // is collected and does not end the loop.
    fs.failing.add('DATA/signature-1.png');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(appFiles.removeAllEvidence()).rejects.toThrow('could not be removed');
    expect(fs.paths()).toEqual(['DATA/signature-1.png']);
  });
});
