import { forgetDownloadedPdfs } from '../certificates/keptPdfShare';
import { removeOfflineData } from '../offline/copies';

/** Everything kept on the device for a user: the offline copies and the record of their PDFs. */
export async function removeUserData(userId: string): Promise<void> {
  try {
    await removeOfflineData(userId);
  } finally {
    await forgetDownloadedPdfs(userId);
  }
}
