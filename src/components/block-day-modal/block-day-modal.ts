import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DayDialog } from '../day-dialog';

/** Asks to block the agenda's day, and blocks it. */
@Component({
  selector: 'block-day-modal',
  standalone: false,
  templateUrl: 'block-day-modal.html',
  styleUrl: '../day-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlockDayModal extends DayDialog {
  protected act(): Promise<unknown> {
    return this.unavailabilityService.create();
  }
}
