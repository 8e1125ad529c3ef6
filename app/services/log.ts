/* The diagnostic log: four levels to the device log. No line may show a token, so anything
   shaped like a JWT is masked before it is written, whatever the caller passed. */

type LogLevel = 'log' | 'info' | 'warn' | 'error';

const JWT_SHAPE = /eyJ[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]{2,}(?:\.[A-Za-z0-9_-]*)?/g;
export const MASK = '[token hidden]';

export function maskTokens(text: string): string {
  return text.replace(JWT_SHAPE, MASK);
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message ? `${part.name}: ${part.message}` : part.name;
  if (part === undefined) return 'undefined';
  try {
    const text = JSON.stringify(part);
    return text === undefined ? String(part) : text;
  } catch {
    return String(part);
  }
}

/** Joins the parts with a blank (none after a part that already ends in one) and masks tokens. */
export function formatLine(parts: readonly unknown[]): string {
  const line = parts
    .map(describe)
    .reduce(
      (joined, text, index) =>
        index === 0 || /\s$/.test(joined) ? joined + text : `${joined} ${text}`,
      '',
    );
  return maskTokens(line);
}

function write(level: LogLevel, parts: readonly unknown[]): void {
  const line = formatLine(parts);
  try {
    console[level](line);
  } catch {
    // A console that cannot be written to must not break the caller.
  }
}

export const log = {
  log: (...parts: unknown[]) => write('log', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
