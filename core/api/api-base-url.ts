const DEFAULT_API_BASE_URL = 'http://localhost:8080';

/**
 * Origin of the operator's API, set at build time through EXPO_PUBLIC_API_BASE_URL.
 * Carries no trailing slash, so that paths beginning with "/" can be appended as text.
 * The value "/" leaves it empty: a web build then calls the API on the page's own origin,
 * as when the stand-in server serves both the app and the API.
 */
export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL).replace(
  /\/+$/,
  '',
);
