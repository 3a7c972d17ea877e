import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { EVIDENCE_CLEANUP } from './evidence-cleanup';
import { APP_FILES } from './evidence-device';

describe('EVIDENCE_CLEANUP', () => {
  it('removes the evidence files through the app files it fetches at its first use', async () => {
    const removeAllEvidence = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: APP_FILES, useValue: { removeAllEvidence } }] });
    await TestBed.inject(EVIDENCE_CLEANUP)();
    expect(removeAllEvidence).toHaveBeenCalledTimes(1);
  });
});
