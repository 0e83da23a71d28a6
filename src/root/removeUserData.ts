import { forgetDownloadedPdfs } from '../certificates/keptPdfShare';
import { removeUserData as removeKeptCopies } from '../offline/copies';

/** Everything kept on the device for a user: the kept copies and the record of their PDFs. */
export async function removeUserData(userId: string): Promise<void> {
  try {
    await removeKeptCopies(userId);
  } finally {
    await forgetDownloadedPdfs(userId);
  }
}
