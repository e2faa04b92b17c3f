import { create } from 'zustand';

import { api, statusOf } from '../services/api';
import { authService } from '../services/authService';
import { followSignedInUser } from '../services/cache/session';
import { pushService } from '../services/pushService';
import type { Answer, AuthResult, RegistrationRecord, User } from '../services/records';

interface AuthState {
  user: User | null;
  token: string | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  /** Signed in on a stored token the server could not be asked about yet (no network at start). */
  sessionUnchecked: boolean;
  /** No token was stored at start and nobody has signed in since: there is no one to ask about. */
  noStoredSession: boolean;
  /** The address a signed-out visitor asked for, opened once they have signed in. */
  returnTo: string | null;
  setReturnTo: (address: string | null) => void;
  /** Asks the server about a stored token again; the way back once the network returns. */
  checkSession: () => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  register: (record: RegistrationRecord) => Promise<void>;
  logout: () => Promise<void>;
  loadUser: () => Promise<void>;
  /** Ends the session restore signed in: `user` is the server's answer about the stored `token`. */
  restoreSession: (token: string, user: User) => void;
  /** Ends the session restore signed out: no token is stored, so there is nobody to ask about. */
  restoreSignedOut: () => void;
  updateUser: (changes: Partial<User>) => void;
}

function signedInAs(token: string, user: User) {
  return { user, token, isAuthenticated: true, sessionUnchecked: false, noStoredSession: false };
}

export const useAuthStore = create<AuthState>()((set, get) => {
  // The token is on disk before the store says signed in, so the next request carries it.
  async function signIn(request: Promise<Answer<AuthResult | null>>) {
    const { data } = await request;
    if (!data) throw new Error('No data returned');
    await api.saveToken(data.token);
    set(signedInAs(data.token, data.user));
  }

  async function signOutLocally() {
    try {
      await api.clearToken();
    } finally {
      set({ user: null, token: null, isAuthenticated: false, sessionUnchecked: false });
    }
  }

  // Only the server's own "this token is not valid" ends the session. Without an answer (no
  // network, a time-out, a failing server) the user stays signed in on the stored token.
  async function askAboutToken(token: string) {
    try {
      const { data } = await authService.getMe();
      if (data) set(signedInAs(token, data));
      else if (get().sessionUnchecked) set({ sessionUnchecked: false });
    } catch (error) {
      if (statusOf(error) === 401) await signOutLocally();
      else set({ token, isAuthenticated: true, sessionUnchecked: true });
    }
  }

  return {
    user: null,
    token: null,
    isAuthenticated: false,
    isLoading: true,
    sessionUnchecked: false,
    noStoredSession: false,
    returnTo: null,

    setReturnTo: (address) => set({ returnTo: address }),

    login: (email, password) => signIn(authService.login(email, password)),

    register: (record) => signIn(authService.register(record)),

    logout: async () => {
      // While the token still holds: the server forgets this device's pushes.
      await pushService.unregister().catch(() => undefined);
      try {
        await authService.logout();
      } catch {
        // Signing out must work without the server.
      }
      await signOutLocally();
    },

    loadUser: async () => {
      set({ isLoading: true });
      try {
        const token = await api.getToken();
        if (token) await askAboutToken(token);
      } catch {
        // The secure store could not be read: there is no session to restore.
        await signOutLocally().catch(() => undefined);
      } finally {
        set({ isLoading: false });
      }
    },

    restoreSession: (token, user) => set({ ...signedInAs(token, user), isLoading: false }),

    restoreSignedOut: () =>
      set({
        user: null,
        token: null,
        isAuthenticated: false,
        sessionUnchecked: false,
        noStoredSession: true,
        isLoading: false,
      }),

    checkSession: async () => {
      const { token, sessionUnchecked } = get();
      if (token && sessionUnchecked) await askAboutToken(token);
    },

    updateUser: (changes) => {
      const { user } = get();
      if (user) set({ user: { ...user, ...changes } });
    },
  };
});

// The cache holds the signed-in user's view of every record: another user starts from nothing.
useAuthStore.subscribe((state) => followSignedInUser(state.user?.id ?? null));
