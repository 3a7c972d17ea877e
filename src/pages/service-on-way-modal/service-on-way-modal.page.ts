import { Component, Input } from '@angular/core';
import { ModalController } from '../../app/framework/modal-controller';

/** Tells the professional his route has started and where he is going. */
@Component({
  selector: 'page-service-on-way-modal',
  standalone: false,
  templateUrl: 'service-on-way-modal.page.html',
  styleUrl: 'service-on-way-modal.page.scss',
})
export class ServiceOnWayModalPage {
  @Input() address?: string | null;
  @Input() addressComplement?: string | null;

  constructor(private readonly modals: ModalController) {}

  dismiss(): Promise<boolean> {
    return this.modals.dismiss().catch(() => false);
  }
}
