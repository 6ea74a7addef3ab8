import { API_BASE_URL } from './api-base-url';
import { ApiError, NETWORK_ERROR, UNKNOWN_ERROR, UNKNOWN_ERROR_MESSAGE } from './api-error';
import type {
  ApiAnswer,
  ApiExchangeOptions,
  ApiFetchOptions,
  ApiUploadFormOptions,
  FileUpload,
  QueryValue,
} from './api-types';
import type * as AnswerCheck from './answer-check';
import { appendFilePart, toFormDataFilePart } from './form-data-file-part';

/** Form-URL encoding of one name or value, as URLSearchParams writes it ("+" for a space). */
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const url = API_BASE_URL + path;
  if (!query) return url;
  const params = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(String(value))}`);
  return params.length > 0 ? `${url}?${params.join('&')}` : url;
}

function authorization(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function describeCause(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

type ErrorBody = { error?: { code?: unknown; message?: unknown } | null } | null;

function readErrorEnvelope(body: unknown): { code: string; message: string } {
  const envelope =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as NonNullable<ErrorBody>).error
      : undefined;
  const error = envelope !== null && typeof envelope === 'object' ? envelope : {};
  return {
    code: error.code != null ? String(error.code) : UNKNOWN_ERROR,
    message: error.message != null ? String(error.message) : UNKNOWN_ERROR_MESSAGE,
  };
}

/** Sends one request and reads its answer the same way for JSON and multipart bodies. */
async function exchange(url: string, init: RequestInit): Promise<ApiAnswer<unknown>> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new ApiError(
      0,
      NETWORK_ERROR,
      `Tidak bisa terhubung ke server (${describeCause(error)})`,
    );
  }
  const text = await response.text();
  // A body that is not JSON fails here with a SyntaxError, deliberately not an ApiError.
  const body: unknown = text === '' ? null : JSON.parse(text);
  if (response.status >= 200 && response.status <= 299) {
    // Development builds hold each answer against its declared shape (tests and production
    // builds leave the module out: it carries the whole API description).
    if (__DEV__ && process.env.NODE_ENV !== 'test') {
      const { checkAnswer } = require('./answer-check') as typeof AnswerCheck;
      checkAnswer(init.method ?? 'GET', url, response.status, body);
    }
    return { body, header: (name) => response.headers?.get(name) ?? null };
  }
  const { code, message } = readErrorEnvelope(body);
  throw new ApiError(response.status, code, message);
}

async function send(url: string, init: RequestInit): Promise<unknown> {
  return (await exchange(url, init)).body;
}

/** `apiFetch` with headers of the caller's own, answering the body with the answer's headers. */
export function apiExchange<T = unknown>(
  path: string,
  options: ApiExchangeOptions = {},
): Promise<ApiAnswer<T>> {
  const { method = 'GET', body, query, token, headers } = options;
  const init: RequestInit = {
    method,
    headers: { 'Content-Type': 'application/json', ...authorization(token), ...headers },
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  return exchange(buildUrl(path, query), init) as Promise<ApiAnswer<T>>;
}

export async function apiFetch<T = unknown>(
  path: string,
  options: ApiFetchOptions = {},
): Promise<T> {
  return (await apiExchange<T>(path, options)).body;
}

export async function apiUpload<T = unknown>(
  path: string,
  file: FileUpload,
  fieldName: string,
  token?: string | null,
): Promise<T> {
  const form = new FormData();
  appendFilePart(form, fieldName, await toFormDataFilePart(file));
  return send(buildUrl(path), {
    method: 'POST',
    headers: authorization(token),
    body: form,
  }) as Promise<T>;
}

export async function apiUploadForm<T = unknown>(
  path: string,
  options: ApiUploadFormOptions = {},
): Promise<T> {
  const { method = 'POST', token, fields = {}, file } = options;
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) appendFilePart(form, file.fieldName, await toFormDataFilePart(file));
  return send(buildUrl(path), {
    method,
    headers: authorization(token),
    body: form,
  }) as Promise<T>;
}
