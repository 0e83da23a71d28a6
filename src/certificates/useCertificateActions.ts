import { useCallback } from 'react';

import { certificateVerifyUrl } from '../api/config';
import { failureMessage } from '../api/failureMessage';
import type { Id } from '../api/records';
import { useExclusiveTask } from '../hooks/useExclusiveTask';
import type { OpenUrl } from '../platform/openUrl';

export const PDF_FALLBACK_MESSAGE = 'Не удалось скачать сертификат';
export const VERIFY_FAILED_MESSAGE = 'Не удалось открыть страницу верификации';

export interface CertificateActionDeps {
  sharePdf: (certificateId: Id, certificateNumber: string) => Promise<void>;
  openUrl: OpenUrl;
}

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
 * and hands its setter in; '' means no error. `deps` are the screen's services.
 */
export function useCertificateActions(
  setError: (text: string) => void,
  deps: CertificateActionDeps,
): CertificateActions {
  // Every download of a certificate writes the same cache file: one PDF action at a time.
  const pdfTask = useExclusiveTask<Id>();
  const { run } = pdfTask;

  const sharePdf = useCallback(
    async (certificateId: Id, certificateNumber: string) => {
      await run(
        async () => {
          setError('');
          try {
            await deps.sharePdf(certificateId, certificateNumber);
          } catch (error) {
            setError(failureMessage(error, PDF_FALLBACK_MESSAGE));
          }
        },
        { label: certificateId },
      );
    },
    [deps, run, setError],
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

  return { busyId: pdfTask.label, sharePdf, openVerification };
}
