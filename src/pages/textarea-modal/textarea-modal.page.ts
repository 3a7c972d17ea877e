import { ChangeDetectionStrategy, Component, computed, Input, OnInit, signal } from '@angular/core';
import { ModalController } from '../../app/framework/modal-controller';
import { ChecklistItem } from '../../providers/bookings/booking.model';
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

  /** The step being answered; the dialog never writes it. */
  @Input() set item(value: ChecklistItem | undefined) {
    this.step.set(value);
  }
  get item(): ChecklistItem | undefined {
    return this.step();
  }

  constructor(private readonly modals: ModalController) {}

  ngOnInit(): void {
    this.answer.set(initialAnswer(this.item));
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss().catch(() => false);
  }

  save(): Promise<boolean> {
    return this.modals.dismiss(this.answer()).catch(() => false);
  }
}
