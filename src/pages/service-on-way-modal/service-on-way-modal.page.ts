import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { injectDialogClose } from '../dialog-close';

/** Tells the professional his route has started and where he is going. */
@Component({
  selector: 'page-service-on-way-modal',
  standalone: false,
  templateUrl: 'service-on-way-modal.page.html',
  styleUrl: 'service-on-way-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceOnWayModalPage {
  /** The service address and its complement, as the opener handed them. */
  readonly addressLine = signal('');
  readonly complementLine = signal('');

  @Input() set address(value: string | null | undefined) {
    this.addressLine.set(value ?? '');
  }

  @Input() set addressComplement(value: string | null | undefined) {
    this.complementLine.set(value ?? '');
  }

  private readonly closing = injectDialogClose();

  /** "Aceptar": closes the dialog, or leaves its page when it was opened by its link. */
  dismiss(): Promise<boolean> {
    return this.closing.close();
  }
}
