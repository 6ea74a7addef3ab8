import { formatDateTime } from '@/core/vocabulary';
import type { MailMessage, NewDraft } from './mail-api';

export type ReplyMode = 'reply' | 'replyAll';

/** The address in angle brackets ("Ani <ani@contoh.test>" gives "ani@contoh.test"), else the whole text; trimmed. */
export function extractEmail(text: string): string {
  const bracketed = /<([^>]+)>/.exec(text);
  return (bracketed ? bracketed[1] : text).trim();
}

/**
 * The addresses of a header, split at the commas outside double quotes, so that a quoted
 * display name with a comma stays whole. Every piece is trimmed; empty pieces between commas
 * are kept, an empty last piece is not.
 */
export function splitAddressList(text: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let quoted = false;
  for (const character of text) {
    if (character === '"') {
      quoted = !quoted;
      current += character;
    } else if (character === ',' && !quoted) {
      pieces.push(current.trim());
      current = '';
    } else {
      current += character;
    }
  }
  const last = current.trim();
  if (last !== '') pieces.push(last);
  return pieces;
}

/** A subject that begins with "re:" in any letter case stays; any other gets "Re: " in front. */
export function replySubject(subject: string): string {
  return /^re:/i.test(subject) ? subject : `Re: ${subject}`;
}

/** Two empty lines, "Pada {date}, {from} menulis:", then every line of the message after "> ". */
export function buildQuotedBody(
  message: Pick<MailMessage, 'text' | 'from' | 'occurredAt'>,
): string {
  const quoted = message.text
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n');
  return `\n\nPada ${formatDateTime(message.occurredAt)}, ${message.from} menulis:\n${quoted}`;
}

/**
 * The recipients of a reply, as one text. A reply goes to the sender's bare address; a reply
 * to all to the sender first, then everyone in `to` and `cc`, each address once (whatever its
 * letter case) and never the mailbox's own address.
 */
export function replyRecipients(
  message: Pick<MailMessage, 'from' | 'to' | 'cc'>,
  mode: ReplyMode,
  ownAddress: string | null,
): string {
  if (mode === 'reply') return extractEmail(message.from);
  const candidates = [
    message.from,
    ...(message.to ? splitAddressList(message.to) : []),
    ...(message.cc ? splitAddressList(message.cc) : []),
  ];
  const own = ownAddress?.toLowerCase() ?? null;
  const seen = new Set<string>();
  const taken: string[] = [];
  for (const candidate of candidates) {
    const address = extractEmail(candidate);
    const key = address.toLowerCase();
    if (address === '' || key === own || seen.has(key)) continue;
    seen.add(key);
    taken.push(address);
  }
  return taken.join(', ');
}

/** The body of the draft that answers a message. */
export function buildReplyDraft(message: MailMessage, recipients: string): NewDraft {
  return {
    toAddress: recipients,
    subject: replySubject(message.subject),
    body: buildQuotedBody(message),
    ...(message.messageId ? { inReplyTo: message.messageId } : {}),
  };
}
