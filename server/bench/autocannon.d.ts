// The part of autocannon's interface that the benchmark uses; the package ships no types.
declare module 'autocannon' {
  // Merges with the function of the same name below, so the one exported name can be called and
  // also gives access to types such as autocannon.Result.
  namespace autocannon {
    interface Request {
      method?: 'GET' | 'POST' | 'DELETE';
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
    }
    interface Client {
      setRequests(requests: Request[]): void;
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      pipelining?: number;
      requests?: Request[];
      setupClient?: (client: Client) => void;
    }
    // The unit depends on the field that uses it: requests per second under requests, milliseconds
    // under latency.
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
      max: number;
    }
    interface Result {
      requests: Histogram & { total: number };
      latency: Histogram;
      errors: number;
      timeouts: number;
      non2xx: number;
      '2xx': number;
      duration: number;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  // An export assignment allows no other exports beside it, so the types have to travel inside the
  // namespace.
  export = autocannon;
}
