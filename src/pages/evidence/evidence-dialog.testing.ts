// What the evidence dialogs' tests read of their messages: where each one sits.
import type { OverlayLog } from '../../testing/fake-ionic';

/**
 * Each presented message with the text of the element it sits above, looked up in the rendered
 * dialog by the toast's anchor id; null when it has no anchor or the anchor is not in the dialog.
 */
export function toastAnchors(dialog: HTMLElement, log: OverlayLog): Array<[string, string | null]> {
  return log
    .of('toast')
    .filter((toast) => toast.presented)
    .map((toast) => {
      const id = toast.options['positionAnchor'];
      const anchor = id ? [...dialog.querySelectorAll('[id]')].find((element) => element.id === id) : undefined;
      return [String(toast.options['message']), anchor?.textContent?.trim() ?? null];
    });
}
