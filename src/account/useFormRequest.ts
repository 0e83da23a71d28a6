import { useState } from 'react';

import { failureMessage } from '../api/failureMessage';

/** The busy flag and the error line of an account form, and the way its requests are run. */
export function useFormRequest() {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  /**
   * Runs one request of the form: busy meanwhile, the error line cleared first and set to the
   * failure's message (or `fallback`) when it fails. Gives whether it succeeded.
   */
  const run = async (request: () => Promise<unknown>, fallback: string): Promise<boolean> => {
    setBusy(true);
    setError('');
    try {
      await request();
      return true;
    } catch (failure) {
      setError(failureMessage(failure, fallback));
      return false;
    } finally {
      setBusy(false);
    }
  };

  return { error, setError, busy, run };
}
