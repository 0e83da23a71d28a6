// The web keeps the screens behind the sign-in, and what only they write, in the signed-in chunk
// (SignedInApp.ts); the removal of a user's copies loads it, as the screens do.
import { sessionOwner } from '../api/sessionOwner';
import { tokenStore } from '../api/tokenStore';
import { ownersOfKeys } from '../offline/copies/copyStorageKeys';
import { sessionPresence } from '../platform/sessionPresence';
import { storedKeys } from '../platform/textStore/storedKeys';

export const removeUserData = async (userId: string) =>
  (await (await import('./SignedInApp')).signedInApp()).removeUserData(userId);

// Long enough for the sign-in page to have drawn and fetched the signed-in chunk while the user
// types, so that the start never waits for the removal or loads the chunk any sooner.
const AFTER_START_MS = 1500;

/**
 * At a start and after a sign-in: what users without a session in this browser left behind goes
 * (the browser keeps one session, which outlives its tabs; a sign-in replaces it). Which sessions
 * are open is asked at that moment, so a sign-in meanwhile keeps its user's copies. Without a way
 * to see the other tabs nothing goes, for the copies may be those of a tab still open.
 */
export async function removeLeftBehindData(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, AFTER_START_MS));
  const open = await sessionPresence.openSessions();
  if (!open || !(await strangersLeftCopies(open))) return;
  await (await (await import('./SignedInApp')).signedInApp()).removeStrangersData(open);
}

/**
 * Whether copies of a user without a session here are kept: most starts find none, and then the
 * signed-in chunk, which the removal needs, is neither loaded nor run on the sign-in page.
 */
async function strangersLeftCopies(open: ReadonlySet<string>): Promise<boolean> {
  const owners = ownersOfKeys(await storedKeys());
  const kept = await tokenStore.sessionUserId().catch(() => null);
  const mine = sessionOwner()?.user_id;
  return [...owners].some((owner) => !open.has(owner) && owner !== kept && owner !== mine);
}
