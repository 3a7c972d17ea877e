// Waits on the browser: for work that should come after a screen is drawn and the browser is free.

/** The browser's next idle moment, at most `timeoutMs` away. */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
