import { ChangeDetectionStrategy, Component, ErrorHandler } from '@angular/core';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { ExclusiveAction } from '../../app/screen/screen-scope';

/** The card of a blocked day; its delete button asks to lift the block. */
@Component({
  selector: 'card-booking-block',
  standalone: false,
  templateUrl: 'card-booking-block.html',
  styleUrl: 'card-booking-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardBookingBlock {
  /** One dialog at a time: the button waits while the dialog is fetched and shown. */
  readonly opening = new ExclusiveAction();

  constructor(
    private readonly modals: ModalController,
    private readonly errors: ErrorHandler,
    private readonly feedback: Feedback,
  ) {}

  /** Opens the unblock dialog; its result is not awaited. */
  async onClick(event?: Event): Promise<void> {
    event?.preventDefault();
    await this.opening.run(() => this.open());
  }

  private async open(): Promise<void> {
    try {
      // The dialog's code is fetched with its first opening.
      const code = await this.feedback.fetchCode(
        () => import('../unblock-day-modal/unblock-day-modal.module'),
        'The unblock dialog could not be fetched',
      );
      if (!code) return;
      const { UnBlockDayModal } = code;
      const modal = await this.modals.create({ component: UnBlockDayModal, cssClass: 'small-modal' });
      await modal.present();
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
