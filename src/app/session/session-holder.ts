import { computed, Inject, Injectable, signal } from '@angular/core';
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
  }

  /** Some values of the current session changed (for example the business unit found at sign-in). */
  update(values: Partial<SessionValues>): void {
    this.values.update((current) => ({ ...current, ...values }));
  }

  clearSessionData(): void {
    this.generationCounter.update((n) => n + 1);
    this.values.set(EMPTY);
  }
}
