import { expectRecord } from './answerShape';
import type { SessionUser } from './records';
import { api } from './request';

export const authApi = {
  currentUser: async (): Promise<SessionUser> => expectRecord<SessionUser>(await api.get('/me')),
  requestPasswordReset: (email: string) => api.postForm('/forgot-password', { email }),
  resetPassword: (email: string, code: string, newPassword: string) =>
    api.post('/reset-password', { email, code, new_password: newPassword }),
  changePassword: (newPassword: string) =>
    api.postForm('/change-password', { new_password: newPassword }),
};
