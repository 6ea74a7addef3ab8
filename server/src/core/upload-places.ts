import type { FastifyReply, FastifyRequest } from 'fastify';
import { tooManyRequests } from './http-error.ts';

export const TOO_MANY_UPLOADS_MESSAGE =
  'Masih ada unggahan lain yang berjalan. Tunggu hingga selesai, lalu coba lagi.';

/**
 * The uploads (multipart forms) each caller is sending at once, at most `perCaller`: an upload is
 * held in memory up to its size limit until it has arrived whole, so the limit bounds what one
 * caller's stalled uploads can hold. A place is given back when the answer has gone or the
 * connection is cut.
 */
export class UploadPlaces {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly perCaller: number) {}

  /** Takes a place for `caller`'s upload until `reply` is done; refuses (429) when none is left. */
  take(caller: string, reply: FastifyReply): void {
    const count = this.inFlight.get(caller) ?? 0;
    if (count >= this.perCaller)
      throw tooManyRequests(TOO_MANY_UPLOADS_MESSAGE, 1, 'TOO_MANY_UPLOADS');
    this.inFlight.set(caller, count + 1);
    let held = true;
    const giveBack = () => {
      if (!held) return;
      held = false;
      const left = (this.inFlight.get(caller) ?? 1) - 1;
      if (left > 0) this.inFlight.set(caller, left);
      else this.inFlight.delete(caller);
    };
    // Finished: the answer went out; closed: the connection went, answered or not.
    reply.raw.once('finish', giveBack);
    reply.raw.once('close', giveBack);
  }
}

/**
 * Whether a request sends a multipart form, by its content type (before its body is parsed; the
 * multipart plugin knows only then).
 */
export const isUpload = (request: FastifyRequest): boolean =>
  String(request.headers['content-type'] ?? '')
    .trimStart()
    .toLowerCase()
    .startsWith('multipart/');
