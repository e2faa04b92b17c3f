import { api, MULTIPART } from './api';
import { messageIn, readAuthResult, readOne, readUser } from './readers';
import type { RegistrationRecord } from './records';

/** The session read; the start-up read asks for it by this path too. */
export const ME_PATH = '/auth/me';

/** The session read's answer as a record. */
export const readMe = (body: unknown) => readOne(body, readUser);

export const authService = {
  register: async (record: RegistrationRecord) =>
    readOne(await api.post('/auth/register', { ...record }), readAuthResult),
  login: async (email: string, password: string) =>
    readOne(await api.post('/auth/login', { email, password }), readAuthResult),
  getMe: async () => readMe(await api.get(ME_PATH)),
  updateProfile: async (form: FormData) =>
    readOne(await api.patch('/auth/profile', form, MULTIPART), readUser),
  logout: () => api.post('/auth/logout'),
  forgotPassword: (email: string) => api.post('/auth/forgot-password', { email }),
  /** The server's words for the change, when it gives any. */
  resetPassword: async (token: string, newPassword: string) =>
    readOne(await api.post('/auth/reset-password', { token, newPassword }), messageIn),
  deleteAccount: (password: string) => api.delete('/auth/account', { data: { password } }),
};
