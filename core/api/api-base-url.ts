const DEFAULT_API_BASE_URL = 'http://localhost:8080';

/**
 * Origin of the operator's API, set at build time through EXPO_PUBLIC_API_BASE_URL.
 * Carries no trailing slash, so that paths beginning with "/" can be appended as text.
 */
export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL).replace(
  /\/+$/,
  '',
);
