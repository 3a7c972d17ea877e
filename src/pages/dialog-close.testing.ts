// Test pieces for dialogs that close with their own controls: shown inside a modal, or opened as a
// page by their link on the root stack.
import { vi } from 'vitest';

/** Puts a rendered dialog where the modal shows it: inside an ion-modal element. */
export function insideModal<T extends { element: HTMLElement }>(screen: T): T {
  const modal = document.createElement('ion-modal');
  // Kept in the document, where it was drawn: the framework's elements render there only.
  screen.element.parentNode?.insertBefore(modal, screen.element);
  modal.appendChild(screen.element);
  return screen;
}

/** The root stack holding `names` (bottom first), the dialog's page on top; records every step. */
export function rootStack(names: string[]) {
  const stack = [...names];
  const calls: string[] = [];
  const root = {
    length: vi.fn(async () => stack.length),
    pop: vi.fn(async () => {
      calls.push(`pop ${stack.pop()}`);
      return true;
    }),
    setRoot: vi.fn(async (name: string) => {
      calls.push(`setRoot ${name}`);
      stack.splice(0, stack.length, name);
      return true;
    }),
  };
  return { navigation: { root }, calls, names: () => [...stack] };
}
