import { InjectionToken } from '@angular/core';

/** An app-wide holder of the signed-in user's data, emptied at logout. */
export interface SessionScopedData {
  clearSessionData(): void;
}

export const SESSION_SCOPED_DATA = new InjectionToken<SessionScopedData[]>('SessionScopedData');
