import { shareCertificatePdf } from '../certificates';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import type { ScreenServices } from '../screens/ScreenServices';

/** The device's own services, which App gives the screens. */
export const deviceServices: ScreenServices = {
  alert: showAlert,
  openUrl,
  sharePdf: (certificateId, certificateNumber) =>
    shareCertificatePdf(certificateId, certificateNumber),
};
