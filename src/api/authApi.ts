import { parseAnswer } from './answerShape';
import { api } from './request';
import { sessionUserSchema } from './schemas';

export const authApi = {
  currentUser: async () => parseAnswer(sessionUserSchema, await api.get('/me')),
  requestPasswordReset: (email: string) => api.postForm('/forgot-password', { email }),
  resetPassword: (email: string, code: string, newPassword: string) =>
    api.post('/reset-password', { email, code, new_password: newPassword }),
  changePassword: (currentPassword: string, newPassword: string) =>
    api.postForm('/change-password', {
      current_password: currentPassword,
      new_password: newPassword,
    }),
};
