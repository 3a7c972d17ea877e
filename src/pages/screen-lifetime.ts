import { SessionHolder } from '../app/session/session-holder';

/** The screen went away (or its session ended) before the work it started had answered. */
export class ScreenEndedError extends Error {
  constructor() {
    super('The screen ended before the answer arrived');
    this.name = 'ScreenEndedError';
  }
}

/**
 * What a screen's calls are bound to: the screen itself and the session it was shown in. Work
 * raced with `bound` gives up as soon as the screen ends, so its waiting indicator closes with
 * the screen; `stillCurrent` tells whether an answer may still be shown.
 */
export class ScreenLifetime {
  private over = false;
  private endNow: (reason: ScreenEndedError) => void = () => undefined;
  private readonly endedSignal = new Promise<never>((_, reject) => (this.endNow = reject));

  constructor(private readonly session: SessionHolder) {
    // Nobody need be waiting when the screen ends.
    this.endedSignal.catch(() => undefined);
  }

  get ended(): boolean {
    return this.over;
  }

  end(): void {
    this.over = true;
    this.endNow(new ScreenEndedError());
  }

  /** The work's answer, or a `ScreenEndedError` as soon as the screen ends. */
  bound<T>(work: Promise<T>): Promise<T> {
    if (this.over) return Promise.reject(new ScreenEndedError());
    return Promise.race([work, this.endedSignal]);
  }

  /** Taken when work starts: answers true while the screen lives and that session is the current one. */
  stillCurrent(): () => boolean {
    const generation = this.session.generation();
    return () => !this.over && this.session.isCurrent(generation);
  }
}
