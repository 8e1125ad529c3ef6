/* What stands for a failure in a log line or an analytics event, without secrets. */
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

/** The message of an exception, or a text thrown as one; nothing for anything else. */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || error.name;
  return typeof error === 'string' ? error : undefined;
}

function messageOf(failure: unknown): string {
  if (isRequestFailure(failure)) return failure.message;
  return errorMessage(failure) ?? 'Unknown failure';
}

/** The text that stands for a failure in an analytics event or a log line: its message and,
    for a failure that carries one, the HTTP status; never headers, bodies or tokens. */
export function failureSummary(failure: unknown): string {
  // An exception's message is outside text that could quote a token.
  const summary: { message: string; status?: number } = { message: maskTokens(messageOf(failure)) };
  if (isRequestFailure(failure) && failure.kind !== 'network') summary.status = failure.status;
  return JSON.stringify(summary);
}
