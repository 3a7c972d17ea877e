import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** Stands in for a screen that is not built yet: shows the screen's name and its parameters. */
@Component({
  selector: 'page-plain-named',
  standalone: false,
  templateUrl: 'plain-named.page.html',
  styleUrl: 'plain-named.page.scss',
  // The navigation sets its parameters once, before the page is first drawn.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainNamedPage {
  @Input() pageName = '';
  @Input() id?: unknown;
  @Input() bookingId?: unknown;

  get details(): string {
    const parts: string[] = [];
    if (this.id !== undefined) parts.push(`id ${String(this.id)}`);
    if (this.bookingId !== undefined) parts.push(`bookingId ${String(this.bookingId)}`);
    return parts.join(' · ');
  }
}
