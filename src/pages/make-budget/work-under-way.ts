import { computed, Signal, signal } from '@angular/core';

/**
 * Work on the lines that a save has to wait for (a line being priced, a line being removed). `busy`
 * is true from the moment a piece of work starts until it ends, so a control bound to it is off from
 * the first instant; `settled` lets a save go on with the lines the work leaves.
 */
export class WorkUnderWay {
  private readonly running = signal(0);
  private readonly pending = new Set<Promise<boolean>>();
  readonly busy: Signal<boolean> = computed(() => this.running() > 0);

  /** Runs `work`, which answers whether it succeeded; a rejection counts as a failure. */
  track(work: () => Promise<boolean>): Promise<boolean> {
    this.running.update((count) => count + 1);
    const finished: Promise<boolean> = work()
      .catch((error: unknown) => {
        console.error('Work on the budget lines failed', error);
        return false;
      })
      .finally(() => {
        this.pending.delete(finished);
        this.running.update((count) => count - 1);
      });
    this.pending.add(finished);
    return finished;
  }

  /** Waits for every piece under way, and for any started meanwhile; true when all succeeded. */
  async settled(): Promise<boolean> {
    let succeeded = true;
    while (this.pending.size > 0) {
      const outcomes = await Promise.all([...this.pending]);
      succeeded = outcomes.every(Boolean) && succeeded;
    }
    return succeeded;
  }
}
