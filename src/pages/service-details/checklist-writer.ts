import { ChecklistItem } from '../../providers/bookings/booking.model';
import { checklistToSend } from './work-rules';

/**
 * Saves a checklist one write at a time, in the order the writes were asked for. Each write sends
 * the list as it is when its turn comes, so the last write always carries every answer given;
 * a reply is shown only when no later write is waiting (an older reply never replaces a newer
 * answer on screen).
 */
export class ChecklistWriter<Options = unknown> {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private asked = 0;
  /** Whether the last write that ended was stored (true before any write). */
  private lastStored = true;

  constructor(
    /** Sends the whole list; resolves with the list as stored, rejects on failure. */
    private readonly send: (list: ChecklistItem[], options?: Options) => Promise<ChecklistItem[] | null>,
    /** The list on screen now. */
    private readonly current: () => ChecklistItem[],
    /** Shows a stored list. */
    private readonly show: (stored: ChecklistItem[]) => void,
  ) {}

  /** How many writes have been asked for so far. */
  get count(): number {
    return this.asked;
  }

  /** True while a write is waiting or under way. */
  get busy(): boolean {
    return this.waiting > 0;
  }

  /** Queues one write (`options` go to `send`); resolves true when it was stored. Never rejects. */
  write(options?: Options): Promise<boolean> {
    this.asked += 1;
    this.waiting += 1;
    const turn = async (): Promise<boolean> => {
      let stored: ChecklistItem[] | null = null;
      try {
        stored = await this.send(checklistToSend(this.current()), options);
      } catch {
        stored = null;
      }
      this.waiting -= 1;
      this.lastStored = stored !== null;
      if (stored && this.waiting === 0) this.show(stored);
      return stored !== null;
    };
    const result = this.tail.then(turn, turn);
    this.tail = result;
    return result;
  }

  /**
   * Waits for the writes under way; when the last of them was not stored, writes once more.
   * Resolves true when the back end holds the list as it is now. Never rejects.
   */
  async saved(options?: Options): Promise<boolean> {
    await this.tail.catch(() => undefined);
    if (this.waiting === 0 && this.lastStored) return true;
    return this.write(options);
  }
}
