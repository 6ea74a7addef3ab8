/** A refusal that reaches the client as `{ error: { code, message } }` with its HTTP status. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;
  /** Sent as the Retry-After header: when the client may try again. */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, code: string, message: string, retryAfterSeconds?: number) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.code = code;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export type ErrorBody = { error: { code: string; message: string } };

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}

export const badRequest = (message: string, code = 'VALIDATION_ERROR') =>
  new HttpError(400, code, message);
export const unauthorized = (message: string, code = 'UNAUTHORIZED') =>
  new HttpError(401, code, message);
export const forbidden = (message: string, code = 'FORBIDDEN') => new HttpError(403, code, message);
export const notFound = (message: string, code = 'NOT_FOUND') => new HttpError(404, code, message);
export const conflict = (message: string, code = 'CONFLICT') => new HttpError(409, code, message);
export const payloadTooLarge = (message: string, code = 'PAYLOAD_TOO_LARGE') =>
  new HttpError(413, code, message);
export const tooManyRequests = (
  message: string,
  retryAfterSeconds: number,
  code = 'TOO_MANY_ATTEMPTS',
) => new HttpError(429, code, message, retryAfterSeconds);
export const serviceUnavailable = (message: string, code = 'SERVER_BUSY', retryAfterSeconds = 5) =>
  new HttpError(503, code, message, retryAfterSeconds);
