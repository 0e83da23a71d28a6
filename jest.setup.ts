import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { cleanupAsync } from '@testing-library/react-native/pure';
import * as React from 'react';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The system video player is native code; its view stands in as a plain view with the same props.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { useVideoPlayer: (url: string) => ({ url }), VideoView: View };
});
// The keyboard tracking is native code; the library's own stand-in draws a plain scroll view.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual<object>('react-native-keyboard-controller/jest'),
);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn(() => () => undefined), fetch: jest.fn() },
}));

// A test fails on a console.error or console.warn it did not expect: React's act() warnings,
// an icon name that does not exist and the like point at real faults. The guard stays on between
// tests too, so output of one test's late timers fails the next check; what is said after a
// file's last test, once nothing is left to fail, is dropped with the file.
// A test that expects output spies on the console itself.
const heard: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    heard.push(`console.${level}: ${args.map(String).join(' ')}`);
  };
}

function failOnWhatWasHeard(): void {
  if (heard.length === 0) return;
  const said = heard.splice(0).join('\n\n');
  throw new Error(`Unexpected console output:\n\n${said}`);
}

// Animation frames are the test environment's own timers (a spinner turns while a test waits for
// the service): each frame runs inside act(), as React wants for updates it causes. While the
// testing library waits (findBy, waitFor) it switches act() off, and a frame then runs as is.
// A frame that lands while a test's own act() is still open (its callback done, React flushing
// the work it queued) also runs as is: its updates join that scope. An act() of its own there
// would be the outermost one and, on ending, close the test's scope early, so that anything else
// due before the test's act() returns (a list's cell batching timer) lands outside act().
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const reactInternals = (
  React as unknown as Record<string, { actQueue?: unknown[] | null } | undefined>
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
if (reactInternals?.actQueue === undefined) {
  throw new Error("This React keeps its act() queue elsewhere: mend the frame shim's scope check");
}
const actScopeOpen = () => reactInternals.actQueue != null;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  setTimeout(() => {
    const frame = () => callback(Date.now());
    if (actEnvironment.IS_REACT_ACT_ENVIRONMENT && !actScopeOpen()) React.act(frame);
    else frame();
  }, 0) as unknown as number;

// The icon font is loaded before any screen draws, as on a device once the app has started;
// otherwise every icon re-renders itself when the font's load ends, outside the test's act().
beforeAll(() => MaterialCommunityIcons.loadFont());
// The screen a test drew is unmounted before the check, at once: the testing library's own
// clean-up first waits a turn of the event loop, and a timer the screen left due there (a list
// batches its cells 50 ms after any render, also one while a test waited with act() off) would
// fire outside act() and fail the next test. Unmounting clears such timers; what the unmount
// itself says is still this test's.
afterEach(() => cleanupAsync());
afterEach(failOnWhatWasHeard);
