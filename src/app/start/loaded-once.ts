/**
 * A loader that fetches once and then answers every call with what it got; calls made while the
 * fetch is under way share it, and a failed fetch is tried again at the next call.
 *
 * Code fetched on demand (a page, a dialog's parts, an overlay controller, the job alarm) goes
 * through it: the browser answers a repeated `import()` of a fetched file only in a task of its
 * own, behind the screen's drawing, so a second use of code that came early would wait for that
 * turn instead of getting it at once.
 */
export function loadedOnce<T>(loader: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= loader().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
