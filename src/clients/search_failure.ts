/**
 * What kind of trouble a failed search met, for a line a person understands. The failures themselves travel
 * unchanged (their texts and stack traces are shown as they are); what is known of them is noted beside.
 */

export type SearchFailureKind =
  | 'offline'
  | 'timeout'
  | 'missingKey'
  | 'brokenText'
  | 'quota'
  | 'keyRefused'
  | 'unavailable'
  | 'refused'
  | 'pageRefused'
  | 'unreadable';

/** The service's own error answer: its message as given, and what the answer says beside it. */
export class ServiceAnswerError extends Error {
  constructor(
    message: string,
    /** The "code" of the error answer, when it has one. */
    readonly code: number | undefined,
    /** The "reason" of each entry of "errors", in order. */
    readonly reasons: readonly string[],
  ) {
    super(message);
    this.name = 'ServiceAnswerError';
  }
}

export class MissingApiKeyError extends Error {
  constructor(settingName: string) {
    super(`No YouTube Data API key was configured: set ${settingName} when building the app`);
    this.name = 'MissingApiKeyError';
  }
}

/** The typed text holds half of a character pair, which no request can carry. */
export class BrokenQueryError extends Error {
  constructor() {
    super('The search text holds half of a character pair (a lone surrogate), so it cannot be sent');
    this.name = 'BrokenQueryError';
  }
}

const unreachable = new WeakSet<object>();
const statusOfAnswer = new WeakMap<object, number>();

/** Notes that `error` came from sending a request or receiving its answer, not from the answer's content. */
export function noteUnreachable(error: unknown): void {
  if (typeof error === 'object' && error !== null) unreachable.add(error);
}

/** Notes the HTTP status of the answer whose reading failed with `error`. */
export function noteAnswerStatus(error: unknown, status: number): void {
  if (typeof error === 'object' && error !== null && !statusOfAnswer.has(error)) statusOfAnswer.set(error, status);
}

/** A failure that the connection's return may mend. */
export function forWantOfConnection(kind: SearchFailureKind): boolean {
  return kind === 'offline' || kind === 'timeout';
}

const QUOTA_REASONS = new Set(['quotaExceeded', 'dailyLimitExceeded']);
// Too many requests at once, or trouble on the service's side: it passes by itself.
const BUSY_REASONS = new Set(['rateLimitExceeded', 'userRateLimitExceeded', 'backendError', 'internalError']);
const KEY_REASONS = new Set(['keyInvalid', 'keyExpired', 'forbidden', 'ipRefererBlocked', 'accessNotConfigured']);

export function searchFailureKind(error: unknown): SearchFailureKind {
  if (error instanceof MissingApiKeyError) return 'missingKey';
  if (error instanceof BrokenQueryError) return 'brokenText';
  if (typeof error !== 'object' || error === null) return 'unreadable';
  if (unreachable.has(error)) return error instanceof Error && error.name === 'RequestTimeoutError' ? 'timeout' : 'offline';
  const answered = error instanceof ServiceAnswerError;
  const reasons = answered ? error.reasons : [];
  const status = statusOfAnswer.get(error) ?? (answered ? error.code : undefined);
  if (reasons.some((reason) => QUOTA_REASONS.has(reason))) return 'quota';
  // The page named by the answer before will not be given: asking for it again cannot help.
  if (reasons.includes('invalidPageToken')) return 'pageRefused';
  if (reasons.some((reason) => BUSY_REASONS.has(reason)) || status === 429 || (status !== undefined && status >= 500)) {
    return 'unavailable';
  }
  // The app makes every part of the request but the key: a request refused as not allowed is the key's fault.
  const badKey = answered && status === 400 && /\bAPI key\b/i.test(error.message);
  if (status === 401 || status === 403 || badKey || reasons.some((reason) => KEY_REASONS.has(reason))) return 'keyRefused';
  if (answered || (status !== undefined && status >= 400)) return 'refused';
  return 'unreadable';
}
