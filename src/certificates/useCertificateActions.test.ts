import { act, renderHook } from '@testing-library/react-native';

import { type CertificateActionDeps, useCertificateActions } from './useCertificateActions';

// The list of certificates shows the spinner on the one certificate whose PDF action runs and
// starts no other meanwhile; the result screen's tests cover the rest of the action.
describe('useCertificateActions', () => {
  it('marks the running certificate and starts no other PDF action until it ends', async () => {
    const started: (string | number)[] = [];
    let finish: () => void = () => undefined;
    const deps: CertificateActionDeps = {
      sharePdf: (id) => {
        started.push(id);
        return new Promise<void>((resolve) => (finish = resolve));
      },
      openUrl: async () => undefined,
    };
    const setError = jest.fn();
    const { result } = renderHook(() => useCertificateActions(setError, deps));
    expect(result.current.busyId).toBeNull();

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.sharePdf(7, 'A-7');
    });
    expect(result.current.busyId).toBe(7);
    await act(() => result.current.sharePdf(8, 'A-8'));
    expect(started).toEqual([7]);
    expect(result.current.busyId).toBe(7);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busyId).toBeNull();
    expect(setError.mock.calls).toEqual([['']]);
  });
});
