// The web keeps the screens behind the sign-in, and what only they write, in the signed-in chunk
// (SignedInApp.tsx); the removal of a user's copies loads it, as the screens do.
export const removeUserData = async (userId: string) =>
  (await import('./SignedInApp')).removeUserData(userId);
