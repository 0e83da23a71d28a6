export const OPEN_URL_FAILED_MESSAGE = 'Не удалось открыть ссылку';

// Browsers drop leading and trailing C0 controls and spaces, and tabs and line breaks anywhere,
// before they read the scheme; the check reads the address as they would.
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s@]/i;

/**
 * The address to hand to the system when it is an absolute http or https one, or null. Others
 * (javascript:, data:, file:, intent:, custom schemes, relative paths) would run code or reach into
 * the device or other apps, and a phone has no page policy to stop them.
 */
export function webAddress(address: string): string | null {
  const cleaned = address.replace(EDGE_CONTROLS, '').replace(TABS_AND_BREAKS, '');
  return WEB_ADDRESS.test(cleaned) ? cleaned : null;
}

/** An opener that refuses anything but a web address, with a message fit to be shown. */
export function webAddressesOnly(
  open: (address: string) => Promise<void>,
): (address: string) => Promise<void> {
  return async (address) => {
    const checked = webAddress(address);
    if (checked === null) throw new Error(OPEN_URL_FAILED_MESSAGE);
    try {
      // What was checked is what is opened.
      await open(checked);
    } catch {
      throw new Error(OPEN_URL_FAILED_MESSAGE);
    }
  };
}
