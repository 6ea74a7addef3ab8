import type { User } from '@/contract/accounts';
import type { ApiFetchOptions } from '@/core/api';

export type { LoginAnswer as LoginResponse, Role as UserRole, User } from '@/contract/accounts';

export type AuthedFetchOptions = Omit<ApiFetchOptions, 'token'>;

export type AuthedFetch = <T = unknown>(path: string, options?: AuthedFetchOptions) => Promise<T>;

export type Session = {
  isLoading: boolean;
  token: string | null;
  user: User | null;
  login: (email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  updateUser: (changes: Partial<User>) => Promise<void>;
};

export const TOKEN_KEY = 'korvanta_crm_token';
export const USER_KEY = 'korvanta_crm_user';
/** The device's known-device token from its last sign-in; kept when the user signs out. */
export const KNOWN_DEVICE_KEY = 'korvanta_crm_device';
