/*
 * Takes the boundary through a failure and a recovery, with a child whose throwing is switched
 * from outside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows "Что-то пошло не так" for a render that throws, and "Повторить" mounts the tree anew', () => {
    // React logs caught render errors through `console.error`; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    let mounts = 0;
    function Fragile() {
      if (broken) throw new Error('boom');
      mounts += 1;
      return <Text>Всё в порядке</Text>;
    }
    render(
      <PaperProvider>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();

    // Cleared before the press, because the retry renders the child at once and it would throw
    // again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('Всё в порядке')).toBeTruthy();
    // Failed renders throw before the counter, so 1 stands for the single render after the retry.
    expect(mounts).toBe(1);
  });
});
