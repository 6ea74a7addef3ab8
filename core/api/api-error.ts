/** The one error type of a request that did not succeed. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const UNKNOWN_ERROR = 'UNKNOWN_ERROR';
export const UNKNOWN_ERROR_MESSAGE = 'Terjadi kesalahan tidak terduga';

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/**
 * Whether the server answered and refused the request (a 4xx answer, with its message), as
 * against not answering it: no network, a 5xx answer, or an answer that is not the server's.
 */
export function isRefusal(error: unknown): error is ApiError {
  return isApiError(error) && error.status >= 400 && error.status < 500;
}

/** The message a screen shows for a failed request: the server's, or the screen's own fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  return isApiError(error) ? error.message : fallback;
}
