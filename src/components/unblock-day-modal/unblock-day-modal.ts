import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DayDialog } from '../day-dialog';

/** Asks to lift the block of the agenda's day, and lifts it. */
@Component({
  selector: 'unblock-day-modal',
  standalone: false,
  templateUrl: 'unblock-day-modal.html',
  styleUrl: '../day-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnBlockDayModal extends DayDialog {
  protected act(): Promise<unknown> {
    return this.unavailabilityService.delete();
  }
}
