import { copyOwners, removeUserCopies } from './appCopies';
import { courseSaving } from './courseSaving';

/** What the offline copies keep of a user (the copies and the saved videos), for the session's end. */
export async function removeOfflineData(userId: string): Promise<void> {
  try {
    await removeUserCopies(userId);
  } finally {
    await courseSaving.removeUserVideos(userId);
  }
}

/**
 * What the offline copies keep of every user but those `keep` names, for a start that finds no
 * session: a tab closed without signing out leaves its user's copies behind on a shared computer.
 * One user's failure leaves the others to be removed.
 */
export async function removeOfflineDataExcept(keep: (userId: string) => boolean): Promise<void> {
  let owners: string[] = [];
  try {
    owners = await copyOwners();
  } catch {
    return;
  }
  for (const userId of owners) {
    if (keep(userId)) continue;
    await removeOfflineData(userId).catch(() => undefined);
  }
}
