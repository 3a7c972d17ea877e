import { Component, EventEmitter, Input, Output } from '@angular/core';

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
})
export class FabActionsComponent {
  @Input() fabs: FabAction[] = [];
  // eslint-disable-next-line @angular-eslint/no-output-rename
  @Output('call-action') callAction = new EventEmitter<string>();
  /** Told the tapped action too: for a screen that draws this without a template binding. */
  @Input() chosen?: (action: string) => void;

  readonly customIconSrc = CUSTOM_ICON_SRC;

  isCustomIcon(icon: string | null | undefined): boolean {
    return typeof icon === 'string' && icon.startsWith(CUSTOM_ICON_PREFIX);
  }

  onClick(fab: FabAction): void {
    this.callAction.emit(fab.action);
    this.chosen?.(fab.action);
  }
}
