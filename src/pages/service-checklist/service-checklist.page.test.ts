import type { ChangeDetectorRef } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import type { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import type { DevicePlatform } from '../../platform/device-platform';
import type { Geolocator } from '../../platform/geolocation';
import type { Booking } from '../../providers/bookings/booking';
import type { BookingRecord, ChecklistItem } from '../../providers/bookings/booking.model';
import type { Customer } from '../../providers/customers/customer';
import type { WizardService } from '../../services/wizard/wizard.service';
import { settle } from '../../testing/fake-evidence';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { ServiceDetailsPage } from '../service-details/service-details.page';
import { ServiceChecklistPage } from './service-checklist.page';

const TEXTS = { BOOKING_LOADING_ERROR: 'load failed (checklist)', BOOKINGS_LOADING_ERROR: 'load failed (work)' };

describe('ServiceChecklistPage', () => {
  let record: Partial<BookingRecord>;
  let calls: string[];
  let booking: Record<string, ReturnType<typeof vi.fn>>;
  let root: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(ServiceDetailsPage.prototype, 'prefetchDialogs').mockImplementation(() => undefined);
    calls = [];
    record = {
      id: 705,
      costLines: ['Visita'],
      deferredBudget: true,
      checklist: [
        { scale: 1, description: 'b', action: 1, checked: false },
        { scale: 0, description: 'a', action: 1, checked: false },
        { scale: 2, description: 'c', action: 9, formularyId: 1, value: 'true', checked: false },
      ] as ChecklistItem[],
    };
    booking = {
      getBooking: vi.fn((id: unknown) => {
        calls.push(`get ${String(id)}`);
        return of(structuredClone(record));
      }),
      updateChecklist: vi.fn((id: unknown, list: ChecklistItem[]) => {
        calls.push(`checklist ${String(id)}`);
        return of(structuredClone(list));
      }),
      changeState: vi.fn((id: unknown, state: number, incidence: unknown, other: unknown) => {
        calls.push(`state ${String(id)} ${state} ${String(incidence)} ${String(other)}`);
        return of({});
      }),
    };
    root = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(id: unknown) {
    const { overlays, translate, feedback } = feedbackOverFakes(TEXTS);
    const session = new SessionHolder(new MemoryKeyValueStore());
    session.begin({ userId: 1, sessionToken: 't' });
    const page = new ServiceChecklistPage(
      { root, createModal: vi.fn() } as unknown as AppNavigation,
      booking as unknown as Booking,
      {} as Customer,
      {} as WizardService,
      { isOn: () => false } as unknown as FeatureFlagClientFactory,
      new MemoryKeyValueStore(),
      {} as Geolocator,
      { isPhone: () => false, kind: () => 'web' } as unknown as DevicePlatform,
      feedback,
      {} as AlertController,
      translate as unknown as TranslateService,
      session,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
    );
    page.id = id;
    page.ngOnInit();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    return { page, overlays };
  }

  it('loads the checklist in scale order once, sends nothing back, and reloads on each later return', async () => {
    const { page } = await open('705');
    expect(page.checklist.map((item) => item.description)).toEqual(['a', 'b', 'c']);
    expect(page.checklist.map((item) => page.canCheckItem(item))).toEqual([true, false, false]);
    expect(page.deferredBudget).toBe(true);
    expect(calls).toEqual(['get 705']);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    expect(calls).toEqual(['get 705', 'get 705']);
  });

  it('refuses an id that is not plain digits with its own load error', async () => {
    const { page, overlays } = await open('705/../1');
    expect(calls).toEqual([]);
    expect(page.checklist).toEqual([]);
    expect(overlays.log.toastMessages()).toEqual(['load failed (checklist)']);
  });

  it('concludes only when every shown step is done, with the state the answers lead to', async () => {
    const { page, overlays } = await open(705);
    await page.finishService();
    expect(overlays.log.toastMessages()).toEqual(['INCOMPLETE_CHECKLIST_ERROR']);
    for (const item of page.checklist) item.checked = true;
    booking['changeState'].mockReturnValueOnce(throwError(() => new Error('refused')));
    await page.finishService();
    expect(overlays.log.toastMessages().at(-1)).toBe('INCIDENCE_UPDATE_ERROR');
    expect(root.pop).not.toHaveBeenCalled();
    await page.finishService();
    expect(calls.filter((call) => call.startsWith('state'))).toEqual(['state 705 6 null null']);
    expect(root.pop).toHaveBeenCalledTimes(1);
  });

  it('without a visit the hidden step is not needed and the state is 3', async () => {
    record.costLines = ['Mano de obra'];
    const { page } = await open(705);
    page.checklist[0].checked = true;
    page.checklist[1].checked = true;
    await page.finishService();
    expect(calls.at(-1)).toBe('state 705 3 null null');
  });
});
