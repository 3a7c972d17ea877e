/**
 * Requests of one kind that may be asked for more than once at the same time: the same request
 * while one is under way gets that one's answer instead of a second round trip. A request sent
 * ahead (as the app starts, before the screen that needs it exists) keeps its answer, or its
 * failure, for the first ask of the same request that follows. Emptied when the session ends, so
 * that nothing asked in one session is given in the next.
 */
export class SharedRequests<T> {
  private readonly underWay = new Map<string, Promise<T>>();
  private readonly ahead = new Map<string, Promise<T>>();

  /** The answer of the same request sent ahead or under way; otherwise `send` asks. */
  ask(key: string, send: () => Promise<T>): Promise<T> {
    const early = this.ahead.get(key);
    if (early) {
      this.ahead.delete(key);
      return early;
    }
    const running = this.underWay.get(key);
    if (running) return running;
    const answer = send();
    this.underWay.set(key, answer);
    const done = () => {
      if (this.underWay.get(key) === answer) this.underWay.delete(key);
    };
    answer.then(done, done);
    return answer;
  }

  /** Asks now and keeps the answer for the first `ask` of the same request; settles with it. */
  askAhead(key: string, send: () => Promise<T>): Promise<T> {
    const early = this.ahead.get(key);
    if (early) return early;
    const answer = this.ask(key, send);
    this.ahead.set(key, answer);
    return answer;
  }

  /** The session ended: nothing under way or kept is given to a later ask. */
  clear(): void {
    this.underWay.clear();
    this.ahead.clear();
  }
}
