/**
 * A request path with its filled-in values encoded as path segments, so that a value (an id
 * from the server or a route parameter) can never change which path is requested:
 * apiPath`/api/leads/${id}/activities`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (path, text, index) =>
      index < values.length ? path + text + encodeURIComponent(String(values[index])) : path + text,
    '',
  );
}
