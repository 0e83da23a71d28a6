import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's text store in tests is AsyncStorage's Jest stand-in, whose functions are mocks:
// these change what its writes do, and put its own behaviour back.
const setItem = AsyncStorage.setItem as jest.MockedFunction<typeof AsyncStorage.setItem>;
const ownWrite = setItem.getMockImplementation();

function restore(): void {
  if (ownWrite) setItem.mockImplementation(ownWrite);
}

/** Every write fails, as on a full device, until the returned function gives room again. */
export function fillDeviceStorage(): () => void {
  setItem.mockImplementation(async () => {
    throw new Error('QuotaExceededError');
  });
  return restore;
}

/** Writes wait until the test lets each go, in turn; `release` ends the hold for later ones. */
export function holdDeviceWrites(): { held: (() => void)[]; release(): void } {
  const held: (() => void)[] = [];
  setItem.mockImplementation(
    (key, value) =>
      new Promise<void>((resolve, reject) => {
        held.push(() => {
          if (!ownWrite) return resolve();
          Promise.resolve(ownWrite(key, value)).then(() => resolve(), reject);
        });
      }),
  );
  return { held, release: restore };
}
