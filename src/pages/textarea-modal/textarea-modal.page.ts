import { ChangeDetectionStrategy, Component, computed, Input, OnInit, signal } from '@angular/core';
import { ChecklistItem } from '../../providers/bookings/booking.model';
import { injectDialogClose } from '../dialog-close';
import { canSave, initialAnswer } from './answer';

/** A long free-text answer to a checklist step; closes with the text, or with nothing. */
@Component({
  selector: 'page-textarea-modal',
  standalone: false,
  templateUrl: 'textarea-modal.page.html',
  styleUrl: '../datetime-modal/answer-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextareaModalPage implements OnInit {
  private readonly step = signal<ChecklistItem | undefined>(undefined);
  /** The answer being edited. */
  readonly answer = signal('');
  readonly canSave = computed(() => canSave(this.answer()));
  private readonly closing = injectDialogClose();

  /** The step being answered; the dialog never writes it. */
  @Input() set item(value: ChecklistItem | undefined) {
    this.step.set(value);
  }
  get item(): ChecklistItem | undefined {
    return this.step();
  }

  ngOnInit(): void {
    this.answer.set(initialAnswer(this.item));
  }

  dismiss(): Promise<boolean> {
    return this.closing.close();
  }

  save(): Promise<boolean> {
    return this.closing.close(this.answer());
  }
}
