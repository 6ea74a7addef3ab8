/**
 * On the phone a stack's header is the platform's own, drawn from the screen's options. (A `.tsx`
 * file, as its browser twin is: the web build takes a `.web` twin only over a file of its own
 * extension or a later one, so a `.ts` here would hide `stack-header.web.tsx` from it.)
 */
export const stackHeader = undefined;
