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

/** After the sign-in is drawn and the page has been idle this long, the signed-in chunk's bytes travel. */
const PREFETCH_DELAY_MS = 1000;

/** Runs `task` when the page is next idle, or at once where the browser cannot say. */
function whenIdle(task: () => void): () => void {
  if (!window.requestIdleCallback) {
    task();
    return () => undefined;
  }
  const idle = window.requestIdleCallback(task);
  return () => window.cancelIdleCallback(idle);
}

/**
 * The signed-in chunk ahead of "Войти": its bytes once the sign-in has been idle a moment, its code
 * once the user starts typing, between keystrokes. A page nobody types on (a visit that only looks)
 * runs none of it; a user's sign-in then draws its first screen without waiting for the code.
 */
function usePrefetch(prefetch: () => Promise<unknown>, prepare: () => Promise<unknown>) {
  useEffect(() => {
    // Not a failure either way: the chunk loads again when it is drawn, and shows its error then.
    let cancelIdle = () => undefined as void;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => void prefetch().catch(() => undefined));
    }, PREFETCH_DELAY_MS);
    let cancelPrepare = () => undefined as void;
    const onInput = () => {
      document.removeEventListener('input', onInput, true);
      cancelPrepare = whenIdle(() => void prepare().catch(() => undefined));
    };
    document.addEventListener('input', onInput, true);
    return () => {
      clearTimeout(timer);
      cancelIdle();
      cancelPrepare();
      document.removeEventListener('input', onInput, true);
    };
  }, [prefetch, prepare]);
}

interface Props {
  /** Has the browser fetch the signed-in chunk's bytes, without running them. */
  prefetch: () => Promise<unknown>;
  /** Runs the signed-in chunk's code, ready for the first screen after the sign-in. */
  prepare: () => Promise<unknown>;
}

export function SignedOutPages({ prefetch, prepare }: Props) {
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

  usePrefetch(prefetch, prepare);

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
