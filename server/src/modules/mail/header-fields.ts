/** Mail header fields (recipients, subject, reply reference) as they are stored and sent. */

const LINE_BREAK = /\r\n|[\r\n]/g;

/**
 * A header field on one line: each line break (CR, LF or CR LF) becomes a space. Drafts and
 * messages store their header fields this way, so a header can never be split into two by what
 * was typed or pasted.
 */
export function oneLine<T extends string | null | undefined>(value: T): T {
  return (typeof value === 'string' ? value.replace(LINE_BREAK, ' ') : value) as T;
}

export function hasLineBreak(value: string | null | undefined): boolean {
  return typeof value === 'string' && /[\r\n]/.test(value);
}
