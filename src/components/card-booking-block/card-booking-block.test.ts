/*
 * Renders the blocked day's card with a fake modal controller and follows a tap on its delete
 * button until the unblock dialog is presented. The fakes are rebuilt before each test, so call
 * counts start at zero. Since the dialog's code is fetched on demand, the tests poll for the
 * outcome instead of expecting it right after the tap.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AgendaWidgetsModule } from '../agenda-widgets.module';
import { UnBlockDayModal } from '../unblock-day-modal/unblock-day-modal.module';
import { CardBookingBlock } from './card-booking-block';

describe('CardBookingBlock', () => {
  let present: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    present = vi.fn(async () => undefined);
    // The dismiss spy is there to stay unused: a call to it would mean that the card waits for the
    // dialog's result.
    create = vi.fn(async () => ({ present, onDidDismiss: vi.fn() }));
    handleError = vi.fn();
    TestBed.configureTestingModule({
      imports: [AgendaWidgetsModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { create } },
        { provide: Feedback, useValue: feedbackOverFakes().feedback },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(CardBookingBlock);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('tells that the day is blocked', async () => {
    const element = await render();
    expect(element.querySelector('.blocked-title')?.textContent?.trim()).toBe('Bloqueado');
    expect(element.textContent).toContain('No recibiras ordenes de trabajo durante este día');
  });

  it('opens the unblock dialog as a small modal without parameters, and does not wait for its result', async () => {
    const element = await render();
    // It must be cancelable, or preventDefault would leave defaultPrevented false; it must bubble
    // to reach listeners further up.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.querySelector('.blocked-delete')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    expect(create).toHaveBeenCalledWith({ component: UnBlockDayModal, cssClass: 'small-modal' });
    const modal = await create.mock.results[0].value;
    expect(modal.onDidDismiss).not.toHaveBeenCalled();
  });

  it('the button waits while the dialog opens: a second tap opens nothing, and it comes back', async () => {
    let shown: () => void = () => undefined;
    // Keeps the first presentation pending until shown is called, so the button can be seen
    // disabled in between.
    present.mockImplementationOnce(() => new Promise<void>((resolve) => (shown = resolve)));
    const element = await render();
    const button = element.querySelector('.blocked-delete') as HTMLElement & { disabled?: boolean };
    button.click();
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(button.disabled).toBe(true));
    // Tapped while the first opening still runs; the count of one at the end shows that this tap
    // created no dialog.
    button.click();
    shown();
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('hands a dialog that cannot open to the error handler, and the button comes back', async () => {
    const failure = new Error('no overlay');
    // Fails the creation once, before anything is presented; the button must be released on this
    // path too.
    create.mockRejectedValueOnce(failure);
    const element = await render();
    (element.querySelector('.blocked-delete') as HTMLElement).click();
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledWith(failure));
    await vi.waitFor(() =>
      expect((element.querySelector('.blocked-delete') as HTMLElement & { disabled?: boolean }).disabled).toBe(false),
    );
  });
});
