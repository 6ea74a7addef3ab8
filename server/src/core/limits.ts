/** The server's limits on sessions and on sign-in and registration attempts (settings in the README). */
export type ServerLimits = {
  /** A bearer token not used for this many days stops working. */
  sessionIdleDays: number;
  /** Live bearer tokens a user keeps; a further sign-in ends the least recently used one. */
  sessionsPerUser: number;
  /** Failed sign-ins to one account before it is locked for a while. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins from one client address before it is locked for a while. */
  signInFailuresPerAddress: number;
  /** The first lock's length; each failure while over the limit doubles it, up to 15 minutes. */
  signInLockSeconds: number;
  /** Registrations one client address may try within an hour. */
  registrationsPerAddress: number;
  /**
   * A refused attempt (429) is answered after this long (ms), at most the time left to wait:
   * a flood of guesses then ties up the guesser, not the server.
   */
  refusalDelayMs: number;
};

export const DEFAULT_LIMITS: ServerLimits = {
  sessionIdleDays: 30,
  sessionsPerUser: 10,
  signInFailuresPerAccount: 5,
  signInFailuresPerAddress: 20,
  signInLockSeconds: 30,
  registrationsPerAddress: 5,
  refusalDelayMs: 1000,
};
