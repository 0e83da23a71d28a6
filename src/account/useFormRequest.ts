import { useState } from 'react';

import { failureMessage } from '../api/failureMessage';
import { useExclusiveTask } from '../hooks/useExclusiveTask';

/** The busy flag and the error line of an account form, and the way its requests are run. */
export function useFormRequest() {
  const [error, setError] = useState('');
  const request = useExclusiveTask();

  /**
   * Runs one request of the form: busy meanwhile, the error line cleared first and set to the
   * failure's message (or `fallback`) when it fails. Gives whether it succeeded; a request asked
   * for while another of the form runs (a second press, the return key) is not sent.
   */
  const run = async (send: () => Promise<unknown>, fallback: string): Promise<boolean> =>
    (await request.run(async () => {
      setError('');
      try {
        await send();
        return true;
      } catch (failure) {
        setError(failureMessage(failure, fallback));
        return false;
      }
    })) ?? false;

  return { error, setError, busy: request.busy, run };
}
