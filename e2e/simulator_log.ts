import { expect } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';

/** The host channel that carries the module's service requests. */
export const NETWORK_CHANNEL = 'com.velmor.lumenpad/network';
/** The host channel that carries the module's analytics events. */
export const ANALYTICS_CHANNEL = 'com.velmor.lumenpad/analytics';

/** One line of the simulated host's channel log. */
export interface SimLogEntry {
  readonly seq: number;
  readonly kind: string;
  readonly channel: string;
  readonly method?: string;
  readonly value?: unknown;
}

/** A service request as the module handed it to the host's network channel. */
export interface SimServiceRequest {
  readonly method: string;
  readonly endpoint: string;
  readonly params: Record<string, unknown>;
  readonly body: Record<string, unknown>;
}

/** The log entries after `since` (the tests of a run share the log, so nothing is cleared). */
export async function logOf(request: APIRequestContext, since = 0): Promise<SimLogEntry[]> {
  return ((await (await request.get('/sim/log')).json()) as SimLogEntry[]).filter((entry) => entry.seq > since);
}

/** The number of the log's last entry, 0 for an empty log: a mark to read what follows. */
export async function lastSeq(request: APIRequestContext): Promise<number> {
  return (await logOf(request)).at(-1)?.seq ?? 0;
}

/** The service requests the module sent since `since`. */
export async function requestsOf(request: APIRequestContext, since: number): Promise<SimServiceRequest[]> {
  return (await logOf(request, since))
    .filter((entry) => entry.kind === 'call' && entry.channel === NETWORK_CHANNEL && entry.method === 'request')
    .map((entry) => entry.value as SimServiceRequest);
}

/** The analytics events the module sent since `since`, with their properties. */
export async function eventsOf(request: APIRequestContext, since: number): Promise<{ event_name: string; properties: Record<string, unknown> }[]> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === ANALYTICS_CHANNEL).map((entry) => entry.value as { event_name: string; properties: Record<string, unknown> });
}

/** Sends the simulator a control message (settings, a host channel call, …) and checks it was taken. */
export async function control(request: APIRequestContext, message: Record<string, unknown>): Promise<void> {
  expect((await request.post('/sim/control', { data: message })).ok()).toBe(true);
}
