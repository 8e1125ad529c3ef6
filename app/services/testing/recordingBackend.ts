/* A key-value backend for tests that writes down when each operation starts and ends, takes a
   turn of the event loop (or a few) before it acts, and fails on request. */
import type { KeyValueBackend } from '../storageBackends';

type Operation = 'get' | 'set' | 'remove';

interface RecordingBackend extends KeyValueBackend {
  readonly entries: Map<string, string>;
  /** "<name> <operation> <key> start|end", in the order they happened, shared between backends. */
  readonly events: string[];
  /** The operations and keys that fail from now on; `throws` fails before returning a promise. */
  failing: { operation: Operation; key?: string; throws?: boolean }[];
}

const turns = (count: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, count);
  });

export function recordingBackend(
  name: string,
  options: { events?: string[]; delay?: Partial<Record<Operation, number>> } = {},
): RecordingBackend {
  const events = options.events ?? [];
  const entries = new Map<string, string>();
  const backend: RecordingBackend = {
    entries,
    events,
    failing: [],
    getItem: (key) => act('get', key, () => entries.get(key) ?? null),
    setItem: (key, value) => act('set', key, () => void entries.set(key, value)),
    removeItem: (key) => act('remove', key, () => void entries.delete(key)),
  };

  function act<T>(operation: Operation, key: string, apply: () => T): Promise<T> {
    const failure = backend.failing.find(
      (rule) => rule.operation === operation && (rule.key === undefined || rule.key === key),
    );
    if (failure?.throws) throw new Error(`${name} cannot ${operation} ${key}`);
    events.push(`${name} ${operation} ${key} start`);
    return turns(options.delay?.[operation] ?? 0).then(() => {
      events.push(`${name} ${operation} ${key} end`);
      if (failure) throw new Error(`${name} cannot ${operation} ${key}`);
      return apply();
    });
  }

  return backend;
}
