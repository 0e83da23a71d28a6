import { createContext, useContext } from 'react';

import type { Id } from '../api/records';
import { shareCertificatePdf } from '../certificates';
import { type ShowAlert, showAlert } from '../platform/alert';
import { type OpenUrl, openUrl } from '../platform/openUrl';

/** What screens call outside themselves and a test replaces: the device's own services. */
export interface ScreenServices {
  alert: ShowAlert;
  /** Opens an address in the browser; fails when the system cannot open it. */
  openUrl: OpenUrl;
  /** Downloads a certificate's PDF and hands it to the share sheet. */
  sharePdf(certificateId: Id, certificateNumber: string): Promise<void>;
}

export const deviceServices: ScreenServices = {
  alert: showAlert,
  openUrl,
  sharePdf: (certificateId, certificateNumber) =>
    shareCertificatePdf(certificateId, certificateNumber),
};

const ServicesContext = createContext<ScreenServices>(deviceServices);

/** App.tsx gives the device's services; the test renderer gives recording ones. */
export const ServicesProvider = ServicesContext.Provider;

export function useServices(): ScreenServices {
  return useContext(ServicesContext);
}
