import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  input,
  output,
  signal,
  ViewChild,
} from '@angular/core';

/** How far a tap on the picture zooms in. */
export const ZOOMED_SCALE = 2.5;

/** A picture over the whole screen: a tap zooms in and out, the zoomed picture scrolls, ✕ closes. */
@Component({
  selector: 'app-image-viewer',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="viewer" role="dialog" aria-label="Imagen adjunta">
      <button type="button" class="viewer-close" aria-label="Cerrar" (click)="closed.emit()">
        <ion-icon name="close"></ion-icon>
      </button>
      <div #frame class="viewer-frame" [class.zoomed]="zoomed()">
        <img
          class="viewer-image"
          [src]="src()"
          [alt]="alt()"
          [style.width.%]="zoomed() ? zoomScale * 100 : 100"
          tabindex="0"
          (click)="toggleZoom($event)"
          (keydown.enter)="toggleZoom()"
        />
      </div>
    </div>
  `,
  styles: `
    .viewer {
      position: fixed;
      inset: 0;
      z-index: 1000;
      display: flex;
      flex-direction: column;
      background: #000;
    }
    .viewer-close {
      align-self: flex-end;
      margin: calc(8px + var(--ion-safe-area-top, 0px)) 8px 8px;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.15);
      color: #fff;
      font-size: 24px;
    }
    .viewer-frame {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: auto;
      touch-action: pan-x pan-y pinch-zoom;
    }
    .viewer-frame.zoomed {
      display: block;
    }
    .viewer-image {
      max-width: none;
      cursor: zoom-in;
    }
    .viewer-frame.zoomed .viewer-image {
      cursor: zoom-out;
    }
  `,
})
export class ImageViewerComponent {
  readonly src = input.required<string>();
  readonly alt = input('');
  readonly closed = output<void>();

  @ViewChild('frame', { static: true }) frame!: ElementRef<HTMLElement>;

  readonly zoomScale = ZOOMED_SCALE;
  readonly zoomed = signal(false);

  /** Zooms in on the tapped point, or back out to the whole picture. */
  toggleZoom(event?: MouseEvent): void {
    const image = event?.target instanceof HTMLElement ? event.target.getBoundingClientRect() : null;
    const x = image && event ? (event.clientX - image.left) / image.width : 0.5;
    const y = image && event ? (event.clientY - image.top) / image.height : 0.5;
    this.zoomed.update((zoomed) => !zoomed);
    if (!this.zoomed()) return;
    // Once the larger picture is laid out, the tapped point comes to the middle of the frame.
    requestAnimationFrame(() => {
      const frame = this.frame.nativeElement;
      frame.scrollLeft = x * frame.scrollWidth - frame.clientWidth / 2;
      frame.scrollTop = y * frame.scrollHeight - frame.clientHeight / 2;
    });
  }

  @HostListener('document:keydown.escape')
  onEscape(): void {
    this.closed.emit();
  }
}
