import { SessionKey } from '../../persistence/storage/session.model';
import { KeyValueStore } from '../../platform/key-value-store';

/** What a sign-in with a temporary password stores until the password is replaced. */
export const TEMPORARY_SESSION_KEYS = [
  SessionKey.userId,
  SessionKey.sessionToken,
  SessionKey.passwordChangePending,
] as const;

/** Removes the temporary session: nobody can enter with it, the next sign-in starts afresh. */
export async function removeTemporarySession(storage: KeyValueStore): Promise<void> {
  await Promise.all(TEMPORARY_SESSION_KEYS.map((key) => storage.remove(key)));
}
