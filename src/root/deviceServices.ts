import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import type { ScreenServices } from '../screens/ScreenServices';
import { shareDownloadedCertificatePdf } from './downloadedPdfShare';

/** The device's own services, which App gives the screens. */
export const deviceServices: ScreenServices = {
  alert: showAlert,
  openUrl,
  // Each download is remembered, so that the last one can be shared without a network.
  sharePdf: shareDownloadedCertificatePdf,
};
