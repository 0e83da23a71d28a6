import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import type { ScreenServices } from '../screens/ScreenServices';

/**
 * The browser's services. The certificate files read their answers with the schema library, so
 * they come with the signed-in chunk, where the screens that share a PDF are: a chunk of their own
 * would put what it shares with that one in a common chunk that the page loads at start.
 */
export const deviceServices: ScreenServices = {
  alert: showAlert,
  openUrl,
  sharePdf: async (certificateId, certificateNumber) =>
    (await (await import('./SignedInApp')).signedInApp()).shareDownloadedCertificatePdf(
      certificateId,
      certificateNumber,
    ),
};
