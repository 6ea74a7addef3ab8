/**
 * A device that signed in to an account before: the server hands a token out with every
 * successful sign-in, under this header, and the app sends it back with its next sign-ins, so that
 * the account's own devices go ahead of strangers when many try to sign in. It gives no access.
 * A plain constant, apart from the schemas, so that the app reads it without TypeBox.
 */
export const KNOWN_DEVICE_HEADER = 'x-known-device';
