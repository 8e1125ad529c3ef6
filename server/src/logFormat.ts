/* Pino writes JSON lines; on a developer's terminal one short line per entry reads better. */

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

// Pino's own members, and those every line repeats.
const HIDDEN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId']);

type Entry = Record<string, unknown>;

function describe(entry: Entry): string {
  const { method, path, status, ms } = entry;
  if (entry.msg === 'request') return `${method} ${path} ${status} ${ms}ms`;
  const extra = Object.entries(entry)
    .filter(([key]) => !HIDDEN.has(key))
    .map(([key, value]) => {
      if (key === 'err' && value && typeof value === 'object' && 'message' in value) {
        return `err=${String(value.message)}`;
      }
      return `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`;
    });
  return [String(entry.msg ?? ''), ...extra].join(' ');
}

export function formatEntry(line: string): string {
  let entry: Entry;
  try {
    entry = JSON.parse(line) as Entry;
  } catch {
    return line;
  }
  const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now());
  const clock = time.toTimeString().slice(0, 8);
  const level = (LEVELS[Number(entry.level)] ?? 'LOG').padEnd(5);
  return `${clock} ${level} ${describe(entry)}`;
}

/** A pino destination that writes short lines to `out`. */
export function compactLog(out: NodeJS.WritableStream): { write: (chunk: string) => void } {
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) {
        if (line.trim()) out.write(`${formatEntry(line)}\n`);
      }
    },
  };
}
