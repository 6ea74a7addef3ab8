import type { ApiFetchOptions } from '@/core/api';

export type UserRole = 'ADMIN' | 'SALES_MANAGER' | 'SALES';

/** The signed-in user's record, stored whole as the server sent it. */
export type User = {
  id: string;
  name: string;
  email: string;
  role: UserRole;
  phone: string | null;
  avatarUrl: string | null;
  [field: string]: unknown;
};

export type LoginResponse = {
  token: string;
  user: User;
};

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
