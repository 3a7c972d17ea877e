// Helpers of the browser tests for the simulator's push channel: send a notification, list devices.
import type { PushDevice, PushRequest } from './routes/push.mts';

export type { PushDevice, PushRequest } from './routes/push.mts';

async function control<T>(origin: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(`/__sim/push${path}`, origin), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Simulator ${method} /__sim/push${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Sends a notification to a token, or to a topic ("all" when neither is given); delivered: how many streams got it. */
export function pushTo(origin: string, body: PushRequest): Promise<{ delivered: number }> {
  return control(origin, 'POST', '', body);
}

/** Every device the channel knows: its token, its topics and whether a stream of it is open. */
export function pushDevices(origin: string): Promise<PushDevice[]> {
  return control(origin, 'GET', '/devices');
}
