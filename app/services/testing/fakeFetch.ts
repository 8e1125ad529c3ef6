/* A stand-in for fetch that answers the app's requests by method and path with a chosen status
   and raw body text, so that bodies the JSON layer must cope with (HTML, empty, truncated) reach
   the real ServerClient. Every request is recorded. */

/** A raw answer, or 'network' for a request that gets no answer. */
export type FakeAnswer = { status: number; body: string } | 'network';

interface SentRequest {
  method: string;
  path: string;
  authorization?: string;
  body?: string;
}

/**
 * Keys are "<METHOD> <path>"; a key ending in "/" matches every path that starts with it. A
 * function may give its answer later, as a promise (see `held`).
 */
export type FakeRoutes = Record<
  string,
  FakeAnswer | ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>)
>;

export interface FakeServer {
  requests: SentRequest[];
  /** The analytics events the app posted, as the collector would receive them. */
  events: { name: string; params: Record<string, unknown> }[];
  /** Replaces or adds routes for the rest of the test. */
  answer(routes: FakeRoutes): void;
  restore(): void;
}

export const json = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
});

export const raw = (body: string, status = 200): FakeAnswer => ({ status, body });

function headerOf(init: RequestInit | undefined, name: string): string | undefined {
  const headers = init?.headers;
  if (!headers || typeof headers !== 'object' || Array.isArray(headers)) return undefined;
  const value = (headers as Record<string, string>)[name];
  return typeof value === 'string' ? value : undefined;
}

export function fakeFetch(initial: FakeRoutes = {}): FakeServer {
  const original = globalThis.fetch;
  const routes: FakeRoutes = { ...initial };
  const server: FakeServer = {
    requests: [],
    events: [],
    answer: (next) => Object.assign(routes, next),
    restore: () => {
      globalThis.fetch = original;
    },
  };

  function find(key: string): FakeRoutes[string] | undefined {
    if (key in routes) return routes[key];
    const prefix = Object.keys(routes).find(
      (route) => route.endsWith('/') && key.startsWith(route),
    );
    return prefix === undefined ? undefined : routes[prefix];
  }

  const stand: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = new URL(url).pathname;
    const body = typeof init?.body === 'string' ? init.body : undefined;
    if (path === '/api/analytics/events') {
      const event = JSON.parse(body ?? '{}') as { name: string; params?: Record<string, unknown> };
      server.events.push({ name: event.name, params: event.params ?? {} });
      return { status: 204, text: async () => '' } as Response;
    }
    const request: SentRequest = {
      method,
      path,
      authorization: headerOf(init, 'Authorization'),
      body,
    };
    server.requests.push(request);
    const route = find(`${method} ${path}`);
    const answer = typeof route === 'function' ? await route(request) : route;
    if (answer === undefined || answer === 'network') throw new TypeError('Network request failed');
    return { status: answer.status, text: async () => answer.body } as Response;
  };
  globalThis.fetch = stand;
  return server;
}

/** An answer held back until the test releases it; `seen` resolves once the request is sent. */
export function held() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  let sent!: () => void;
  const seen = new Promise<void>((resolve) => {
    sent = resolve;
  });
  return {
    route: () => {
      sent();
      return answer;
    },
    seen,
    release,
  };
}
