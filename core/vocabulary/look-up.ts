/**
 * The entry of a code read from the server, or undefined for a code the table lacks (the server
 * may send codes this build does not know yet). Only the table's own keys count, so a code such
 * as "constructor" finds nothing.
 */
export function lookUp<T extends object>(
  table: T,
  code: string | null | undefined,
): T[keyof T] | undefined {
  return code != null && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code as keyof T]
    : undefined;
}
