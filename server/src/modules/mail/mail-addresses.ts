/** Reading and writing address headers ("Name <a@b>, "Last, First" <c@d>"). */

const EMAIL_PATTERN = /^[^\s@<>",;]+@[^\s@<>",;]+\.[^\s@<>",;]+$/;

/** The address inside the first "<…>", or the whole text; trimmed. */
export function extractEmail(text: string): string {
  const match = /<([^>]+)>/.exec(text);
  return (match?.[1] ?? text).trim();
}

/** Splits an address list at the commas that stand outside double quotes; empty pieces between commas are kept. */
export function splitAddressList(text: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    if (char === ',' && !quoted) {
      pieces.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  if (current.trim() !== '') pieces.push(current.trim());
  return pieces;
}

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text);
}

/** "Name <address>", with the name in double quotes when it holds characters that need them. */
export function formatAddress(name: string | null, email: string): string {
  const display = (name ?? '').replace(/[\r\n]+/g, ' ').trim();
  if (display === '') return email;
  const plain = /^[\p{L}\p{N} .'_-]+$/u.test(display);
  return plain
    ? `${display} <${email}>`
    : `"${display.replace(/["\\]/g, (c) => `\\${c}`)}" <${email}>`;
}

export type Recipients = {
  /** The list as one header, its pieces trimmed and joined by ", ". */
  header: string;
  /** The bare addresses, in order, each once (compared without regard to case). */
  emails: string[];
};

export type RecipientProblem =
  { kind: 'none' } | { kind: 'invalid'; piece: string } | { kind: 'too-many' };

export const MAX_RECIPIENTS = 50;

/** The recipients of an address list as typed, or what is wrong with it. */
export function parseRecipients(text: string | null): Recipients | RecipientProblem {
  const pieces = splitAddressList(text ?? '').filter((piece) => piece !== '');
  if (pieces.length === 0) return { kind: 'none' };
  if (pieces.length > MAX_RECIPIENTS) return { kind: 'too-many' };
  const emails: string[] = [];
  const seen = new Set<string>();
  for (const piece of pieces) {
    const email = extractEmail(piece);
    if (!isEmailAddress(email)) return { kind: 'invalid', piece };
    if (seen.has(email.toLowerCase())) continue;
    seen.add(email.toLowerCase());
    emails.push(email);
  }
  return { header: pieces.join(', '), emails };
}
