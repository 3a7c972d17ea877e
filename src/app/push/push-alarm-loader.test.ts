/*
 * Checks that the loader ignores a logout until `alarm()` has resolved and passes it on
 * afterwards. The fake registered under `PushAlarmService` is what the loader gets, because it
 * looks that class up in the injector after its dynamic import.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PushAlarmLoader } from './push-alarm-loader';
import { PushAlarmService } from './push-alarm.service';

describe('PushAlarmLoader', () => {
  it('ends the alarm with the session only once its code has come, and gives the one service', async () => {
    const alarm = { clearSessionData: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: PushAlarmService, useValue: alarm }] });
    const loader = TestBed.inject(PushAlarmLoader);

    loader.clearSessionData();
    expect(alarm.clearSessionData).not.toHaveBeenCalled();

    expect(await loader.alarm()).toBe(alarm);
    expect(await loader.alarm()).toBe(alarm);
    loader.clearSessionData();
    expect(alarm.clearSessionData).toHaveBeenCalledTimes(1);
  });
});
