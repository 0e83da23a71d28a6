import { removeUserCopies } from './appCopies';
import { courseSaving } from './courseSaving';

/** What the offline copies keep of a user (the copies and the saved videos), for the session's end. */
export async function removeOfflineData(userId: string): Promise<void> {
  try {
    await removeUserCopies(userId);
  } finally {
    await courseSaving.removeUserVideos(userId);
  }
}
