import { createContext, useContext } from 'react';

import type { Id } from '../api/records';
import type { ShowAlert } from '../platform/alert';
import type { OpenUrl } from '../platform/openUrl';

/** What screens call outside themselves and a test replaces: the device's own services. */
export interface ScreenServices {
  alert: ShowAlert;
  /** Opens an address in the browser; fails when the system cannot open it. */
  openUrl: OpenUrl;
  /** Downloads a certificate's PDF and hands it to the share sheet. */
  sharePdf(certificateId: Id, certificateNumber: string): Promise<void>;
}

// App.tsx gives the device's services (src/root/deviceServices.ts); the test renderer gives
// recording ones.
const ServicesContext = createContext<ScreenServices | null>(null);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): ScreenServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be called inside ServicesProvider');
  return services;
}
