/*
 * Reads and writes the signed-in session as separate keys of an injected key-value store, using
 * the inherited get and set. Reads are asynchronous, while writes return the store itself so that
 * they can be chained. An absent applicant flag becomes false in getUser and create, but
 * isPostulant and setPostulant pass the value through as it is.
 */
import { Inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore, StoredValue } from '../../platform/key-value-store';
import { Identifier, SessionKey, SessionRecord } from './session.model';
import { StorageFactory } from './storage.factory';

/** The session store through which the newer access layer and several screens read the session. */
@Injectable({ providedIn: 'root' })
export class StorageAuthFactory extends StorageFactory {
  constructor(@Inject(KEY_VALUE_STORE) storage: KeyValueStore) {
    super(storage);
  }

  /** Reads the five session keys one after the other. */
  async getUser(): Promise<SessionRecord> {
    // A read that rejects ends the method, so the caller gets the error and no partly filled
    // record.
    const userId = await this.get<Identifier>(SessionKey.userId);
    const sessionToken = await this.get<string>(SessionKey.sessionToken);
    const businessUnitId = await this.get<string>(SessionKey.businessUnitId);
    const professionalId = await this.get<Identifier>(SessionKey.professionalId);
    const isPostulant = await this.get<boolean>(SessionKey.isPostulant);
    return {
      userId,
      sessionToken,
      businessUnitId,
      professionalId,
      isPostulant: isPostulant ?? false,
    };
  }

  /** True for an applicant's session, absent (null) otherwise. */
  isPostulant(): Promise<boolean | null> {
    // Null is a normal result here, so callers that need a plain yes or no compare with true.
    return this.get<boolean>(SessionKey.isPostulant);
  }

  /**
   * All five keys are set on each call. A field missing from the record is still handed to set, as
   * undefined; only the applicant flag has a default.
   */
  create(record: {
    userId?: Identifier | null;
    sessionToken?: string | null;
    businessUnitId?: string | null;
    professionalId?: Identifier | null;
    isPostulant?: boolean | null;
  }): this {
    return this.set(SessionKey.userId, record.userId)
      .set(SessionKey.sessionToken, record.sessionToken)
      .set(SessionKey.businessUnitId, record.businessUnitId)
      .set(SessionKey.professionalId, record.professionalId)
      .set(SessionKey.isPostulant, record.isPostulant ?? false);
  }

  setPostulant(value: StoredValue): this {
    return this.set(SessionKey.isPostulant, value);
  }

  /**
   * Touches just the keys present in the record, so an empty record writes nothing. Keys are used
   * as given and are not checked against SessionKey.
   */
  update(record: Record<string, StoredValue>): this {
    for (const [key, value] of Object.entries(record)) this.set(key, value);
    return this;
  }
}
