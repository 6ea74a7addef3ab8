/** On the phone a stack's header is the platform's own, drawn from the screen's options. */
export const stackHeader = undefined;
