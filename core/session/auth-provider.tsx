import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { KNOWN_DEVICE_HEADER } from '@/contract/known-device';
import { apiExchange, apiFetch, isApiError } from '@/core/api';
import { secureStorage } from './secure-storage';
import { KNOWN_DEVICE_KEY, TOKEN_KEY, USER_KEY } from './session-types';
import type { AuthedFetch, LoginResponse, Session, User } from './session-types';

type AuthContextValue = Session & { authedFetch: AuthedFetch };

const AuthContext = createContext<AuthContextValue | null>(null);

async function readStoredSession(): Promise<{ token: string; user: User } | null> {
  const [token, userJson] = await Promise.all([
    secureStorage.getItem(TOKEN_KEY),
    secureStorage.getItem(USER_KEY),
  ]);
  if (!token || !userJson) return null;
  return { token, user: JSON.parse(userJson) as User };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [isLoading, setIsLoading] = useState(true);
  const [token, setToken] = useState<string | null>(null);
  const [user, setUser] = useState<User | null>(null);
  // Requests and updates read the latest values, also from callbacks created before a change.
  const tokenRef = useRef<string | null>(null);
  const userRef = useRef<User | null>(null);

  function applySession(nextToken: string | null, nextUser: User | null) {
    tokenRef.current = nextToken;
    userRef.current = nextUser;
    setToken(nextToken);
    setUser(nextUser);
  }

  useEffect(() => {
    let active = true;
    readStoredSession()
      .then((stored) => {
        if (active && stored) applySession(stored.token, stored.user);
      })
      .catch(() => {
        // An unreadable store or record starts the client signed out.
      })
      .finally(() => {
        if (active) setIsLoading(false);
      });
    return () => {
      active = false;
    };
  }, []);

  // The functions below only touch refs, setters and storage, so one instance serves the whole run.
  const [actions] = useState(() => {
    // The server hands out a token for this device with every sign-in; sent back with the next
    // ones, it lets the user's own device in ahead of strangers when many try to sign in. It is
    // no credential, so a store that cannot read or keep it only makes the device a new one.
    async function login(email: string, password: string) {
      const device = await secureStorage.getItem(KNOWN_DEVICE_KEY).catch(() => null);
      const { body: answer, header } = await apiExchange<LoginResponse>('/api/auth/login', {
        method: 'POST',
        body: { email, password },
        headers: device ? { [KNOWN_DEVICE_HEADER]: device } : {},
      });
      const nextDevice = header(KNOWN_DEVICE_HEADER);
      await Promise.all([
        secureStorage.setItem(TOKEN_KEY, answer.token),
        secureStorage.setItem(USER_KEY, JSON.stringify(answer.user)),
        nextDevice && secureStorage.setItem(KNOWN_DEVICE_KEY, nextDevice).catch(() => {}),
      ]);
      applySession(answer.token, answer.user);
    }

    async function clearSession() {
      await Promise.all([secureStorage.removeItem(TOKEN_KEY), secureStorage.removeItem(USER_KEY)]);
      applySession(null, null);
    }

    // Signing out also ends the token on the server. Nobody waits for that request, and its
    // failure (offline, a token already refused) changes nothing: the session is cleared as always.
    async function logout() {
      const signedOutToken = tokenRef.current;
      if (signedOutToken) {
        try {
          apiFetch('/api/auth/logout', { method: 'POST', token: signedOutToken }).catch(() => {});
        } catch {
          // not even sent: the token then simply ends when it has not been used for a while
        }
      }
      await clearSession();
    }

    async function updateUser(changes: Partial<User>) {
      const current = userRef.current;
      if (!current) return;
      const next = { ...current, ...changes } as User;
      await secureStorage.setItem(USER_KEY, JSON.stringify(next));
      userRef.current = next;
      setUser(next);
    }

    const authedFetch: AuthedFetch = async (path, options = {}) => {
      try {
        return await apiFetch(path, { ...options, token: tokenRef.current });
      } catch (error) {
        // The server has refused the token already: there is nothing left to end there.
        if (isApiError(error) && error.status === 401) await clearSession();
        throw error;
      }
    };

    return { login, logout, updateUser, authedFetch };
  });

  return (
    <AuthContext.Provider value={{ isLoading, token, user, ...actions }}>
      {children}
    </AuthContext.Provider>
  );
}

function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

export function useAuth(): Session {
  const { isLoading, token, user, login, logout, updateUser } = useAuthContext();
  return { isLoading, token, user, login, logout, updateUser };
}

export function useAuthedFetch(): AuthedFetch {
  return useAuthContext().authedFetch;
}
