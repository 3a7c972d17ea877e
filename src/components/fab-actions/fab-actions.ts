import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** One entry of the floating action button. */
export interface FabAction {
  label: string;
  icon: string;
  /** Emitted when the entry is tapped. */
  action: string;
}

/** Icon names with this start are the app's own picture instead of an icon of the set. */
const CUSTOM_ICON_PREFIX = 'custom-';
export const CUSTOM_ICON_SRC = 'assets/icon/watch-block.svg';

/** A floating action button that opens a list of actions and tells which one was tapped. */
@Component({
  selector: 'fab-actions',
  standalone: false,
  templateUrl: 'fab-actions.html',
  styleUrl: 'fab-actions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FabActionsComponent {
  readonly fabs = input<FabAction[]>([]);
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly callAction = output<string>({ alias: 'call-action' });
  /** Told the tapped action too: for a screen that draws this without a template binding. */
  readonly chosen = input<(action: string) => void>();

  readonly customIconSrc = CUSTOM_ICON_SRC;

  isCustomIcon(icon: string | null | undefined): boolean {
    return typeof icon === 'string' && icon.startsWith(CUSTOM_ICON_PREFIX);
  }

  onClick(fab: FabAction): void {
    this.callAction.emit(fab.action);
    this.chosen()?.(fab.action);
  }
}
