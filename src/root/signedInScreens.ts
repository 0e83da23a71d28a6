// What the start needs of the signed-in set: the removal of a user's copies when a session ends,
// and of every stranger's at a start and a sign-in. Phones keep the screens behind the sign-in in
// the one bundle (Hermes compiles a function when it first runs); the web loads them with the
// navigator and Paper in one chunk (signedInScreens.web.ts).
import { sessionPresence } from '../platform/sessionPresence';
import { removeStrangersData } from './signedInScreenSet';

export { removeUserData } from './signedInScreenSet';

/** At a start and a sign-in: what users without a session left on the device goes. */
export async function removeLeftBehindData(): Promise<void> {
  const open = await sessionPresence.openSessions();
  if (open) await removeStrangersData(open);
}
