import { asTransfer } from '../transferError';
import type { ShareSheet } from './types';

export type { ShareSheet, ShareOptions } from './types';

function saveThroughLink(uri: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// Web Share with a file where the browser supports it, otherwise an ordinary download,
// so that every browser can hand the file to the user.
export const shareSheet: ShareSheet = {
  async isAvailable() {
    return typeof document !== 'undefined';
  },
  async share(uri, { mimeType, dialogTitle, fileName }) {
    const blob = await asTransfer(async () => (await fetch(uri)).blob());
    const file = new File([blob], fileName, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: dialogTitle });
        return;
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    saveThroughLink(uri, fileName);
  },
};
