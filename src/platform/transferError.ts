/**
 * A file transfer that got no answer (no connection, the connection lost). The browser's and the
 * phone's own texts for it are English; the app shows its network text instead.
 */
export class TransferError extends Error {
  constructor() {
    super('transfer failed');
    this.name = 'TransferError';
  }
}

/** Runs a transfer step, turning whatever it throws into a `TransferError`. */
export async function asTransfer<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch {
    throw new TransferError();
  }
}
