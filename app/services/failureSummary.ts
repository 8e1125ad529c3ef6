import { maskTokens } from './log';
import type { RequestFailure } from './outcome';

const REQUEST_FAILURE_KINDS = new Set(['network', 'status', 'unreadable']);

function isRequestFailure(failure: unknown): failure is RequestFailure {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    REQUEST_FAILURE_KINDS.has(String((failure as { kind?: unknown }).kind))
  );
}

function messageOf(failure: unknown): string {
  if (isRequestFailure(failure)) return failure.message;
  if (failure instanceof Error) return failure.message || failure.name;
  if (typeof failure === 'string') return failure;
  return 'Unknown failure';
}

/** The text that stands for a failure in an analytics event or a log line: its message and,
    for a failure that carries one, the HTTP status; never headers, bodies or tokens. */
export function failureSummary(failure: unknown): string {
  // An exception's message is outside text that could quote a token.
  const summary: { message: string; status?: number } = { message: maskTokens(messageOf(failure)) };
  if (isRequestFailure(failure) && failure.kind !== 'network') summary.status = failure.status;
  return JSON.stringify(summary);
}
