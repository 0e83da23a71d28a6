import { removeUserCopies } from './appCopies';
import { courseSaving } from './courseSaving';

/** Everything kept on the device for a user, removed when their session ends. */
export async function removeUserData(userId: string): Promise<void> {
  try {
    await removeUserCopies(userId);
  } finally {
    await courseSaving.removeUserVideos(userId);
  }
}
