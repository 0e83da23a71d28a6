// The web's signed-out pages (RootNavigator.web.tsx): the sign-in and the reset, drawn without
// the navigator, with the addresses, titles and Back the navigator would give them.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../screens/account/LoginScreen';
import { documentTitleOf } from '../screens/routeEntry';
import { lightPalette } from '../theme/controls/lightPalette';
import { lazyScreen } from './lazyScreen';
import { NoNetworkLine } from './NoNetworkLine';
import { PageHeader } from './PageHeader';
import {
  pageOfPath,
  pageTitle,
  settleAddress,
  signedOutMoves,
  type SignedOutPage,
} from './signedOutHistory';

// Its own chunk, shared with the password change behind the sign-in.
const ForgotPasswordScreen = lazyScreen(
  async () => (await import('../screens/account/passwordScreens')).ForgotPasswordScreen,
);

/** After the sign-in is drawn and the page has been idle this long, the signed-in chunk loads. */
const PREFETCH_DELAY_MS = 1000;

function usePrefetch(prefetch: () => Promise<unknown>) {
  useEffect(() => {
    let idle: number | undefined;
    const timer = setTimeout(() => {
      const load = () => void prefetch().catch(() => undefined);
      // Not a failure: the chunk loads again when it is drawn, and shows its error then.
      idle = window.requestIdleCallback ? window.requestIdleCallback(load) : undefined;
      if (idle === undefined) load();
    }, PREFETCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) window.cancelIdleCallback(idle);
    };
  }, [prefetch]);
}

export function SignedOutPages({ prefetch }: { prefetch: () => Promise<unknown> }) {
  const [page, setPage] = useState<SignedOutPage>(() => pageOfPath(window.location.pathname));
  useEffect(() => {
    settleAddress(window.history, pageOfPath(window.location.pathname));
    const onPopState = () => setPage(pageOfPath(window.location.pathname));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  useEffect(() => {
    document.title = documentTitleOf(pageTitle(page));
  }, [page]);

  usePrefetch(prefetch);

  // The address is the page on show: every move writes it before it shows the page.
  const navigation = useMemo(
    () => signedOutMoves(window.history, () => pageOfPath(window.location.pathname), setPage),
    [],
  );

  return (
    <View style={styles.fill}>
      <PageHeader
        title={pageTitle(page)}
        backTo={
          page === 'ForgotPassword'
            ? { title: pageTitle('Login'), onPress: navigation.goBack }
            : undefined
        }
      />
      <NoNetworkLine />
      {/* The sign-in stays mounted below the reset, keeping what was typed, as in the stack. */}
      <View style={[styles.page, page === 'Login' ? null : styles.hidden]}>
        <LoginScreen navigation={navigation} />
      </View>
      {page === 'ForgotPassword' ? (
        <View style={styles.page}>
          <ForgotPasswordScreen navigation={navigation} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightPalette.pageBackground },
  page: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  hidden: { display: 'none' },
});
