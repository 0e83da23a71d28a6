import { api } from './request';

export const authApi = {
  requestPasswordReset: (email: string) => api.postForm('/forgot-password', { email }),
  resetPassword: (email: string, code: string, newPassword: string) =>
    api.post('/reset-password', { email, code, new_password: newPassword }),
  changePassword: (newPassword: string) =>
    api.postForm('/change-password', { new_password: newPassword }),
};
