import { useCallback, useRef, useState } from 'react';

import { certificateVerifyUrl } from '../api/config';
import { failureMessage } from '../api/failureMessage';
import type { Id } from '../api/records';
import { type OpenUrl, openUrl } from '../platform/openUrl';
import { shareCertificatePdf } from './certificatePdf';

export const PDF_FALLBACK_MESSAGE = 'Не удалось скачать сертификат';
export const VERIFY_FAILED_MESSAGE = 'Не удалось открыть страницу верификации';

export interface CertificateActionDeps {
  sharePdf: (certificateId: Id, certificateNumber: string) => Promise<void>;
  openUrl: OpenUrl;
}

export const deviceCertificateActions: CertificateActionDeps = {
  sharePdf: (certificateId, certificateNumber) =>
    shareCertificatePdf(certificateId, certificateNumber),
  openUrl,
};

export interface CertificateActions {
  /** The certificate whose PDF action runs, or null; one runs at a time per screen. */
  busyId: Id | null;
  /**
   * "Скачать PDF": clears the error, downloads and shares. Does nothing while another PDF action of
   * this screen runs, since every download of a certificate writes the same cache file.
   */
  sharePdf(certificateId: Id, certificateNumber: string): Promise<void>;
  /** "Верификация": independent of the PDF action and leaves the error text alone unless it fails. */
  openVerification(certificateNumber: string): Promise<void>;
}

/**
 * The two certificate actions of a screen. The screen owns its error text, shared with its loads,
 * and hands its setter in; '' means no error.
 */
export function useCertificateActions(
  setError: (text: string) => void,
  deps: CertificateActionDeps = deviceCertificateActions,
): CertificateActions {
  const [busyId, setBusyId] = useState<Id | null>(null);
  // The state alone would let a second press in the same frame through before the re-render.
  const running = useRef(false);

  const sharePdf = useCallback(
    async (certificateId: Id, certificateNumber: string) => {
      if (running.current) return;
      running.current = true;
      setBusyId(certificateId);
      setError('');
      try {
        await deps.sharePdf(certificateId, certificateNumber);
      } catch (error) {
        setError(failureMessage(error, PDF_FALLBACK_MESSAGE));
      } finally {
        running.current = false;
        setBusyId(null);
      }
    },
    [deps, setError],
  );

  const openVerification = useCallback(
    async (certificateNumber: string) => {
      try {
        await deps.openUrl(certificateVerifyUrl(certificateNumber));
      } catch {
        setError(VERIFY_FAILED_MESSAGE);
      }
    },
    [deps, setError],
  );

  return { busyId, sharePdf, openVerification };
}
