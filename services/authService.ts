import { api, MULTIPART } from './api';
import type { AuthResult, RegistrationRecord, User } from './records';

export const authService = {
  register: (record: RegistrationRecord) => api.post<AuthResult>('/auth/register', { ...record }),
  login: (email: string, password: string) =>
    api.post<AuthResult>('/auth/login', { email, password }),
  getMe: () => api.get<User>('/auth/me'),
  updateProfile: (form: FormData) => api.patch<User>('/auth/profile', form, MULTIPART),
  logout: () => api.post('/auth/logout'),
  forgotPassword: (email: string) => api.post('/auth/forgot-password', { email }),
  resetPassword: (token: string, newPassword: string) =>
    api.post('/auth/reset-password', { token, newPassword }),
  deleteAccount: (password: string) => api.delete('/auth/account', { data: { password } }),
};
