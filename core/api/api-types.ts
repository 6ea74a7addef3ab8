export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

export type ApiFetchOptions = {
  method?: HttpMethod;
  body?: unknown;
  query?: Record<string, QueryValue>;
  token?: string | null;
};

/** A request that also sends headers of its own and reads the answer's (the sign-in). */
export type ApiExchangeOptions = ApiFetchOptions & { headers?: Record<string, string> };

/** An answer's parsed body and its headers. */
export type ApiAnswer<T> = { body: T; header: (name: string) => string | null };

/** A local file to upload: a location on the device with the name and type to send. */
export type FileUpload = {
  uri: string;
  name: string;
  type: string;
};

export type FormFileUpload = FileUpload & { fieldName: string };

export type ApiUploadFormOptions = {
  method?: HttpMethod;
  token?: string | null;
  fields?: Record<string, string>;
  file?: FormFileUpload;
};
