// Stand-ins for Ionic's overlay controllers in unit tests: they record what a screen shows and
// let a test answer dialogs and alerts.
import { vi } from 'vitest';

export interface ShownOverlay {
  kind: 'loading' | 'toast' | 'alert' | 'modal' | 'action-sheet' | 'popover';
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
}

/** What every fake controller shares: the list of overlays created, in order. */
export class OverlayLog {
  readonly overlays: ShownOverlay[] = [];

  of(kind: ShownOverlay['kind']): ShownOverlay[] {
    return this.overlays.filter((overlay) => overlay.kind === kind);
  }

  /** Messages of the toasts presented so far. */
  toastMessages(): string[] {
    return this.of('toast')
      .filter((toast) => toast.presented)
      .map((toast) => String(toast.options['message']));
  }

  /** Indicators presented and not dismissed. */
  openIndicators(): ShownOverlay[] {
    return this.of('loading').filter((indicator) => indicator.presented && !indicator.dismissed);
  }
}

function overlayElement(log: OverlayLog, kind: ShownOverlay['kind'], options: Record<string, unknown>) {
  const entry: ShownOverlay = { kind, options, presented: false, dismissed: false };
  log.overlays.push(entry);
  let resolveDismiss: (detail: { data?: unknown; role?: string }) => void = () => undefined;
  const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (resolveDismiss = resolve));
  return {
    entry,
    element: {
      present: vi.fn(async () => void (entry.presented = true)),
      dismiss: vi.fn(async (data?: unknown, role?: string) => {
        if (entry.dismissed) return false;
        entry.dismissed = true;
        resolveDismiss({ data, role });
        return true;
      }),
      onDidDismiss: vi.fn(() => dismissed),
      onWillDismiss: vi.fn(() => dismissed),
    },
  };
}

export class FakeLoadingController {
  private readonly made: Array<ReturnType<typeof overlayElement>> = [];
  constructor(readonly log = new OverlayLog()) {}
  create = vi.fn(async (options: Record<string, unknown> = {}) => {
    const made = overlayElement(this.log, 'loading', options);
    this.made.push(made);
    return made.element;
  });
  /** The newest indicator presented and not dismissed. */
  getTop = vi.fn(
    async () => [...this.made].reverse().find(({ entry }) => entry.presented && !entry.dismissed)?.element,
  );
  dismiss = vi.fn(async () => (await this.getTop())?.dismiss() ?? false);
}

export class FakeToastController {
  constructor(readonly log = new OverlayLog()) {}
  create = vi.fn(async (options: Record<string, unknown> = {}) => overlayElement(this.log, 'toast', options).element);
}

/** Alerts: `answer` presses a button by its text (its handler runs, then the alert closes). */
export class FakeAlertController {
  constructor(readonly log = new OverlayLog()) {}
  create = vi.fn(async (options: Record<string, unknown> = {}) => overlayElement(this.log, 'alert', options).element);

  last(): ShownOverlay | undefined {
    return this.log.of('alert').at(-1);
  }

  async answer(buttonText: string, inputs?: unknown): Promise<void> {
    const alert = this.last();
    if (!alert) throw new Error('No alert was shown');
    const buttons = (alert.options['buttons'] ?? []) as Array<
      string | { text: string; handler?: (v: unknown) => unknown }
    >;
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === buttonText);
    if (button === undefined) throw new Error(`The alert has no button "${buttonText}"`);
    if (typeof button !== 'string') await button.handler?.(inputs);
    alert.dismissed = true;
  }
}

/** Dialogs: a test sets `result` (what the dialog returns on dismissal) before the screen opens it. */
export class FakeModalController {
  result: { data?: unknown; role?: string } = {};
  constructor(readonly log = new OverlayLog()) {}
  create = vi.fn(async (options: Record<string, unknown> = {}) => {
    const { element } = overlayElement(this.log, 'modal', options);
    const result = () => Promise.resolve(this.result);
    return { ...element, onDidDismiss: vi.fn(result), onWillDismiss: vi.fn(result) };
  });
  dismiss = vi.fn(async () => true);
}

/** All controllers over one log, so a test can read the order in which a screen showed things. */
export function fakeOverlays() {
  const log = new OverlayLog();
  return {
    log,
    loading: new FakeLoadingController(log),
    toasts: new FakeToastController(log),
    alerts: new FakeAlertController(log),
    modals: new FakeModalController(log),
  };
}

/** A translation service that gives every key back as its text (or the given texts). */
export function fakeTranslate(texts: Record<string, string> = {}) {
  const lookup = (key: string) => texts[key] ?? key;
  const many = (keys: string | string[]) =>
    Array.isArray(keys) ? Object.fromEntries(keys.map((key) => [key, lookup(key)])) : lookup(keys);
  return {
    instant: vi.fn(many),
    get: vi.fn((keys: string | string[]) => ({
      subscribe: (next: (value: unknown) => void) => {
        next(many(keys));
        return { unsubscribe: () => undefined };
      },
    })),
    currentLang: 'es',
  };
}
