/* Usage and failure events. Sending never waits, never delays the caller, and a failure to
   send is ignored. Parameters are flat texts or numbers, and never carry a token. */
import { log, maskTokens } from './log';
import { ANALYTICS_URL } from './settings';

export type EventParams = Readonly<Record<string, string | number>>;

export type EventTransport = (name: string, params: EventParams) => Promise<unknown>;

const postToCollector: EventTransport = (name, params) =>
  fetch(ANALYTICS_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, params, sentAt: new Date().toISOString() }),
  });

const logOnly: EventTransport = async (name, params) => {
  log.info('analytics', name, params);
};

let transport: EventTransport = ANALYTICS_URL ? postToCollector : logOnly;

function withoutTokens(params: EventParams): EventParams {
  const clean: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    clean[key] = typeof value === 'string' ? maskTokens(value) : value;
  }
  return clean;
}

export const AnalyticsLog = {
  logEvent(name: string, params: EventParams = {}): void {
    try {
      void transport(name, withoutTokens(params)).catch(() => undefined);
    } catch {
      // Ignored: analytics must never disturb the flow that reports.
    }
  },
  /** Replaces the transport, for tests and for a deployment with its own analytics service. */
  setTransport(next: EventTransport): void {
    transport = next;
  },
};
