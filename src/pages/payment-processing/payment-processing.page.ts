import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

/** The sample pictures of attached payment proofs, bundled with the app. */
export const SAMPLE_PROOFS: readonly string[] = [
  'assets/img/payment-proof-1.svg',
  'assets/img/payment-proof-2.svg',
  'assets/img/payment-proof-3.svg',
];

/** Processing a budget's payment: fixed figures, the cash amount and the attached proofs. */
@Component({
  selector: 'page-payment-processing',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'payment-processing.page.html',
  styleUrl: 'payment-processing.page.scss',
})
export class PaymentProcessingPage {
  /** The cash amount, as typed. */
  readonly amount = signal('1000');
  readonly pictures = SAMPLE_PROOFS;
  /** The picture open in the viewer, if any. */
  readonly viewing = signal<string | null>(null);
}
