import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '../../app/framework/modal-controller';
import { ChecklistItem } from '../../providers/bookings/booking.model';
import { canSave, initialAnswer } from './answer';

/** A long free-text answer to a checklist step; closes with the text, or with nothing. */
@Component({
  selector: 'page-textarea-modal',
  standalone: false,
  templateUrl: 'textarea-modal.page.html',
  styleUrl: '../datetime-modal/answer-dialog.scss',
})
export class TextareaModalPage implements OnInit {
  @Input() item?: ChecklistItem;
  answer = '';

  constructor(private readonly modals: ModalController) {}

  ngOnInit(): void {
    this.answer = initialAnswer(this.item);
  }

  canSave(): boolean {
    return canSave(this.answer);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss().catch(() => false);
  }

  save(): Promise<boolean> {
    return this.modals.dismiss(this.answer).catch(() => false);
  }
}
