import { TimeLimitExceeded } from '../platform/timeLimit';

/**
 * Why an operation brought no record. StoreApi says it once, at the edge; each screen decides what a
 * problem shows (often the same empty text as an empty answer, but the code keeps the two apart).
 */
export type ApiProblem =
  /** No answer came: no connection, refused, reset, or a body cut short. */
  | { readonly kind: 'offline'; readonly error: unknown }
  /** The request outlived its time limit and was cancelled. */
  | { readonly kind: 'timeout'; readonly error: TimeLimitExceeded }
  /** The site answered with another status than the operation's success. */
  | { readonly kind: 'server'; readonly status: number }
  /** A success status whose body is not of the shape the operation reads. */
  | { readonly kind: 'shape'; readonly error: unknown };

export type ApiResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: ApiProblem };

export function succeeded<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function failedWith<T = never>(problem: ApiProblem): ApiResult<T> {
  return { ok: false, problem };
}

/** A body that could not be read as the operation's JSON. */
export class AnswerShapeError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'AnswerShapeError';
  }
}

/** The problem a thrown error stands for: a late answer, a body that is not the expected JSON, or no connection. */
export function problemOf(error: unknown): ApiProblem {
  if (error instanceof TimeLimitExceeded) return { kind: 'timeout', error };
  if (error instanceof AnswerShapeError || error instanceof SyntaxError) return { kind: 'shape', error };
  return { kind: 'offline', error };
}
