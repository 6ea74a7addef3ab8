/** The server's limits on sessions, sign-in and registration attempts and requests (settings in the README). */
export type ServerLimits = {
  /** A bearer token not used for this many days stops working. */
  sessionIdleDays: number;
  /** A bearer token stops working this many days after it was issued, however often it is used. */
  sessionLifetimeDays: number;
  /** Live bearer tokens a user keeps; a further sign-in ends the least recently used one. */
  sessionsPerUser: number;
  /** Failed sign-ins to one account from one client address before that pair is locked for a while. */
  signInFailuresPerAccountAddress: number;
  /**
   * Failed sign-ins to one account, from any addresses, after which its further attempts from
   * addresses that have not signed in to it lately wait before their password is checked.
   */
  signInFailuresPerAccount: number;
  /** Failed sign-ins from one client address, over any accounts, after which its attempts wait and go last. */
  signInFailuresPerAddress: number;
  /** The first lock's length; each failure while over the limit doubles it, up to 15 minutes. */
  signInLockSeconds: number;
  /** The longest wait (ms) before an attempt's password is checked, however many failures came before. */
  signInSlowdownMaxMs: number;
  /** Registrations one client address may try within an hour. */
  registrationsPerAddress: number;
  /**
   * A refused attempt (429) is answered after this long (ms), at most the time left to wait:
   * a flood of guesses then ties up the guesser, not the server.
   */
  refusalDelayMs: number;
  /** The longest a request may take to arrive whole (headers and body), in ms; then 408 and closed. */
  requestTimeoutMs: number;
  /** A connection on which nothing arrives or leaves for this long (ms) is closed, mid-request too. */
  idleTimeoutMs: number;
  /** Uploads (multipart forms) one caller (a user, else a client address) may send at once. */
  uploadsPerCaller: number;
};

export const DEFAULT_LIMITS: ServerLimits = {
  sessionIdleDays: 30,
  sessionLifetimeDays: 180,
  sessionsPerUser: 10,
  signInFailuresPerAccountAddress: 5,
  signInFailuresPerAccount: 10,
  signInFailuresPerAddress: 20,
  signInLockSeconds: 30,
  signInSlowdownMaxMs: 3000,
  registrationsPerAddress: 5,
  refusalDelayMs: 1000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  uploadsPerCaller: 3,
};
