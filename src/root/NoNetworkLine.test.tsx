/*
 * Sends reports through a fake connectivity monitor and checks when the line's text is on screen,
 * then that unmounting ends the subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeConnectivity } from '../offline/testing/fakeConnectivity';
import { theme } from '../theme/theme';
import { NoNetworkLine } from './NoNetworkLine';

describe('NoNetworkLine', () => {
  it('shows "Нет сети" only while the device reports no network', () => {
    const connectivity = fakeConnectivity();
    const view = render(
      <PaperProvider theme={theme}>
        <NoNetworkLine connectivity={connectivity} />
      </PaperProvider>,
    );
    expect(screen.queryByText('Нет сети')).toBeNull();

    // `act` applies the state change caused by the report before the next query looks at the
    // screen.
    act(() => connectivity.report(false));
    expect(screen.getByText('Нет сети')).toBeTruthy();
    // Undetermined is not offline: the line would otherwise flash at every start.
    act(() => connectivity.report(null));
    expect(screen.queryByText('Нет сети')).toBeNull();
    // The line is brought back first; after the null report it was already hidden, so the true
    // report would prove nothing.
    act(() => connectivity.report(false));
    act(() => connectivity.report(true));
    expect(screen.queryByText('Нет сети')).toBeNull();

    view.unmount();
    expect(connectivity.subscribers).toBe(0);
  });
});
