import { create } from 'zustand';

import { api } from '../services/api';
import { authService } from '../services/authService';
import type { Answer, AuthResult, RegistrationRecord, User } from '../services/records';

interface AuthState {
  user: User | null;
  token: string | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  login: (email: string, password: string) => Promise<void>;
  register: (record: RegistrationRecord) => Promise<void>;
  logout: () => Promise<void>;
  loadUser: () => Promise<void>;
  updateUser: (changes: Partial<User>) => void;
}

export const useAuthStore = create<AuthState>()((set, get) => {
  // The token is on disk before the store says signed in, so the next request carries it.
  async function signIn(request: Promise<Answer<AuthResult | null>>) {
    const { data } = await request;
    if (!data) throw new Error('No data returned');
    await api.saveToken(data.token);
    set({ user: data.user, token: data.token, isAuthenticated: true });
  }

  async function signOutLocally() {
    await api.clearToken();
    set({ user: null, token: null, isAuthenticated: false });
  }

  return {
    user: null,
    token: null,
    isAuthenticated: false,
    isLoading: true,

    login: (email, password) => signIn(authService.login(email, password)),

    register: (record) => signIn(authService.register(record)),

    logout: async () => {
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
        if (token) {
          const { data } = await authService.getMe();
          if (data) set({ user: data, token, isAuthenticated: true });
        }
      } catch {
        try {
          await signOutLocally();
        } catch {
          set({ user: null, token: null, isAuthenticated: false });
        }
      } finally {
        set({ isLoading: false });
      }
    },

    updateUser: (changes) => {
      const { user } = get();
      if (user) set({ user: { ...user, ...changes } });
    },
  };
});
