/*
 * Groups the signed-in user's lookup with the password requests, each a single call through `api`.
 */
import { UnexpectedAnswerError } from './failureMessage';
import { api } from './request';
import { readSessionUser } from './sessionAnswers';

async function currentUser() {
  const user = readSessionUser(await api.get('/me'));
  // A profile that cannot be read becomes a rejection, so callers get a user or an error, never an
  // empty value.
  if (!user) throw new UnexpectedAnswerError();
  return user;
}

export const authApi = {
  currentUser,
  requestPasswordReset: (email: string) => api.postForm('/forgot-password', { email }),
  resetPassword: (email: string, code: string, newPassword: string) =>
    api.post('/reset-password', { email, code, new_password: newPassword }),
  changePassword: (currentPassword: string, newPassword: string) =>
    api.postForm('/change-password', {
      current_password: currentPassword,
      new_password: newPassword,
    }),
};
