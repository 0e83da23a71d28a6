import { UnexpectedAnswerError } from './failureMessage';
import { api } from './request';
import { readRenewal, readSessionUser } from './sessionAnswers';
import { deviceTokenStore, tokenStore } from './tokenStore';

async function currentUser() {
  const user = readSessionUser(await api.get('/me'));
  // A profile that cannot be read becomes a rejection, so callers get a user or an error, never an
  // empty value.
  if (!user) throw new UnexpectedAnswerError();
  return user;
}

/**
 * The reset requests carry the device token when one is kept: the service then counts them in
 * this device's own allowance, which strangers asking in the owner's name cannot use up.
 */
async function withDeviceToken<Fields extends Record<string, string>>(fields: Fields) {
  const token = await deviceTokenStore.get();
  return token ? { ...fields, device_token: token } : fields;
}

/**
 * A password change ends every session of the user, this one included, and answers with a fresh
 * pair for this device, which is stored at once so that the device stays signed in.
 */
async function changePassword(currentPassword: string, newPassword: string) {
  const answer = await api.postForm('/change-password', {
    current_password: currentPassword,
    new_password: newPassword,
  });
  const fresh = readRenewal(answer);
  if (fresh) await tokenStore.setTokens(fresh.accessToken, fresh.refreshToken);
  return answer;
}

export const authApi = {
  currentUser,
  requestPasswordReset: async (email: string) =>
    api.postForm('/forgot-password', await withDeviceToken({ email })),
  resetPassword: async (email: string, code: string, newPassword: string) =>
    api.post('/reset-password', await withDeviceToken({ email, code, new_password: newPassword })),
  changePassword,
};
