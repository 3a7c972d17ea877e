import { computed, Inject, Injectable, signal } from '@angular/core';
import { defer, map, MonoTypeOperatorFunction } from 'rxjs';
import { BusinessUnitCurrency, Identifier, SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { SessionScopedData } from '../session-data';

/** The signed-in user's values that screens and services read when they use them. */
export interface SessionValues {
  userId: Identifier | null;
  sessionToken: string | null;
  businessUnitId: string | null;
  professionalId: Identifier | null;
  isPostulant: boolean;
  tenantName: string | null;
  currency: BusinessUnitCurrency | null;
  canAccept: boolean | null;
}

/** The session a call was made in ended before its answer came: the answer belongs to nobody now. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended before the answer came');
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}

const EMPTY: SessionValues = {
  userId: null,
  sessionToken: null,
  businessUnitId: null,
  professionalId: null,
  isPostulant: false,
  tenantName: null,
  currency: null,
  canAccept: null,
};

/**
 * The one holder of the signed-in user's values, mirrored from the stored session: filled at
 * start-up and by the sign-in, emptied at logout. Every sign-in and every logout starts a new
 * generation; work started under an older generation must not show its result.
 */
@Injectable({ providedIn: 'root' })
export class SessionHolder implements SessionScopedData {
  private readonly values = signal<SessionValues>(EMPTY);
  private readonly generationCounter = signal(0);
  private readonly endListeners = new Set<() => void>();

  readonly userId = computed(() => this.values().userId);
  readonly sessionToken = computed(() => this.values().sessionToken);
  readonly businessUnitId = computed(() => this.values().businessUnitId);
  readonly professionalId = computed(() => this.values().professionalId);
  readonly isPostulant = computed(() => this.values().isPostulant);
  readonly tenantName = computed(() => this.values().tenantName);
  readonly currency = computed(() => this.values().currency);
  readonly canAccept = computed(() => this.values().canAccept);
  /** True while a session token is held. */
  readonly signedIn = computed(() => !!this.values().sessionToken);
  /** Changes at every sign-in and logout. */
  readonly generation = this.generationCounter.asReadonly();

  constructor(@Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore) {}

  /** All values at once, as they are now. */
  snapshot(): SessionValues {
    return this.values();
  }

  /** True while the session of `generation` (taken with `generation()`) is still the current one. */
  isCurrent(generation: number): boolean {
    return generation === this.generationCounter();
  }

  /**
   * Calls `listener` once when the current session ends (a logout or the next sign-in); answers the
   * function that stops listening. Work under way uses it to let go of what it shows.
   */
  onEnd(listener: () => void): () => void {
    const generation = this.generationCounter();
    const once = () => {
      this.endListeners.delete(once);
      if (generation !== this.generationCounter()) listener();
    };
    this.endListeners.add(once);
    return () => this.endListeners.delete(once);
  }

  /** Reads every value from the stored session (start-up, and after a sign-in has written it). */
  async loadFromStorage(): Promise<SessionValues> {
    const generation = this.generationCounter();
    const read = async <T>(key: string) => this.storage.get<T>(key);
    const next: SessionValues = {
      userId: await read<Identifier>(SessionKey.userId),
      sessionToken: await read<string>(SessionKey.sessionToken),
      businessUnitId: await read<string>(SessionKey.businessUnitId),
      professionalId: await read<Identifier>(SessionKey.professionalId),
      isPostulant: (await read<boolean>(SessionKey.isPostulant)) === true,
      tenantName: await read<string>(SessionKey.tenantName),
      currency: await read<BusinessUnitCurrency>(SessionKey.currency),
      canAccept: await read<boolean>(SessionKey.canAccept),
    };
    // A logout that happened while reading wins over what was read.
    if (generation === this.generationCounter()) this.values.set(next);
    return this.values();
  }

  /** A new session begins (a sign-in): a new generation with the given values. */
  begin(values: Partial<SessionValues>): void {
    this.generationCounter.update((n) => n + 1);
    this.values.set({ ...EMPTY, ...values });
    this.notifyEnd();
  }

  /** Some values of the current session changed (for example the business unit found at sign-in). */
  update(values: Partial<SessionValues>): void {
    this.values.update((current) => ({ ...current, ...values }));
  }

  clearSessionData(): void {
    this.generationCounter.update((n) => n + 1);
    this.values.set(EMPTY);
    this.notifyEnd();
  }

  private notifyEnd(): void {
    for (const listener of [...this.endListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('A session-end listener failed', error);
      }
    }
  }
}

/**
 * Keeps a stream to the session current when it is subscribed: a value that comes after that
 * session ended (logout, another sign-in) errors with `SessionEndedError` instead of arriving.
 */
export function withinSession<T>(session: SessionHolder | null | undefined): MonoTypeOperatorFunction<T> {
  return (source) =>
    session
      ? defer(() => {
          const generation = session.generation();
          return source.pipe(
            map((value) => {
              if (!session.isCurrent(generation)) throw new SessionEndedError();
              return value;
            }),
          );
        })
      : source;
}
