/*
 * Checks how a lazily loaded screen moves between spinner, loaded screen and error, and how often
 * it calls its loader. Most tests hold the load in a promise they settle by hand or count the
 * calls, which shows whether a draw and a preload share one load. Screens are drawn inside the
 * error boundary, because a failed load is thrown during render and the retry button belongs to
 * that boundary.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Привет, ${name}!`}</Text>;
}

/**
 * A promise settled from outside, so a test can look at the screen while the load is still
 * running. The executor runs synchronously, so both functions are assigned before the return,
 * which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const show = (Screen: React.ComponentType<{ name: string }>) =>
  render(
    <PaperProvider>
      <ErrorBoundary>
        <Screen name="Анна" />
      </ErrorBoundary>
    </PaperProvider>,
  );

describe('lazyScreen', () => {
  it('shows the spinner until the code has loaded, then the screen with its props', async () => {
    const load = deferred<typeof Greeting>();
    show(lazyScreen(() => load.promise));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Привет, Анна!')).toBeNull();

    load.resolve(Greeting);
    expect(await screen.findByText('Привет, Анна!')).toBeTruthy();
  });

  it('draws the screen in its first render once a preload has resolved, from that one load', async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      return Greeting;
    });
    await Screen.preload();
    show(Screen);
    // `getByText` doesn't wait: the component must already be in the state's initial value, as an
    // effect that set it later would show the spinner first.
    expect(screen.getByText('Привет, Анна!')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(calls).toBe(1);
  });

  it('waits for a preload still running rather than loading again', async () => {
    const load = deferred<typeof Greeting>();
    let calls = 0;
    const Screen = lazyScreen(() => {
      calls += 1;
      return load.promise;
    });
    // Not awaited, so the draw below finds the load pending and must join it; a second call of the
    // loader would make `calls` 2.
    const preloaded = Screen.preload();
    show(Screen);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    load.resolve(Greeting);
    expect(await screen.findByText('Привет, Анна!')).toBeTruthy();
    await expect(preloaded).resolves.toBe(Greeting);
    expect(calls).toBe(1);
  });

  it('loads again at the next preload after a failed one', async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk not reached');
      return Greeting;
    });
    // A rejection clears the pending promise. If it stayed, the next preload would get the same
    // rejection back and the loader would never run again.
    await expect(Screen.preload()).rejects.toThrow('chunk not reached');
    await expect(Screen.preload()).resolves.toBe(Greeting);
    show(Screen);
    expect(screen.getByText('Привет, Анна!')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it("loads again on the error boundary's retry after a failed load", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const loads = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    let calls = 0;
    // The first mount takes `loads[0]`, and the mount after the retry takes `loads[1]`. A failed
    // load must not start another by itself, or the second promise would be used up before the
    // button is pressed.
    show(lazyScreen(() => loads[calls++]!.promise));

    loads[0]!.reject(new Error('chunk not reached'));
    fireEvent.press(await screen.findByRole('button', { name: 'Повторить' }));
    loads[1]!.resolve(Greeting);
    expect(await screen.findByText('Привет, Анна!')).toBeTruthy();
    expect(calls).toBe(2);
  });

  describe('when its code fails to load', () => {
    const failure = new Error('chunk not reached');
    function showFailing(reloading: boolean) {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const asked: unknown[] = [];
      const reloadForMissingCode = async (reason: unknown) => {
        asked.push(reason);
        return reloading;
      };
      show(lazyScreen<{ name: string }>(() => Promise.reject(failure), { reloadForMissingCode }));
      return asked;
    }

    it('keeps the spinner while the page reloads for the missing code', async () => {
      const asked = showFailing(true);
      await waitFor(() => expect(asked).toEqual([failure]));
      // The reason is recorded before the answer reaches the screen, so this pause gives a wrongly
      // set failure time to show; without it the checks below could pass too early.
      await new Promise((settle) => setTimeout(settle, 50));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    });

    it('shows the error screen when the page does not reload', async () => {
      const asked = showFailing(false);
      expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
      // The loader's own error is passed on unwrapped, and the reload is asked for just once.
      expect(asked).toEqual([failure]);
    });
  });
});
