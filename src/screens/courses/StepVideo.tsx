import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OPEN_URL_FAILED_MESSAGE } from '../../platform/openUrl';
import { VideoPlayer } from '../../platform/video';
import { colors } from '../../theme/colors';
import { Button, HelperText, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { useServices } from '../ScreenServices';

interface Props {
  url: string;
  /** The video kept in the app's files, played in place of the address when there is one. */
  file?: string | null;
  /** The step is shown from its kept copy: without a kept file there is nothing to play. */
  offline?: boolean;
}

/** The step's video in the page; playback is the user's to start. */
export function StepVideo({ url, file = null, offline = false }: Props) {
  const { openUrl } = useServices();
  const [failed, setFailed] = useState(false);
  // The address comes from the service: one that is not a web address is refused, not opened.
  const openInBrowser = () => {
    setFailed(false);
    void openUrl(url).catch(() => setFailed(true));
  };
  if (file === null && offline) {
    return (
      <Text variant="bodyMedium" style={styles.offline}>
        Видео доступно только при подключении
      </Text>
    );
  }
  return (
    <View style={styles.block}>
      <VideoPlayer url={file ?? url} accessibilityLabel="Видео шага" style={styles.player} />
      <Button compact mode="text" icon="open-in-new" onPress={openInBrowser} style={styles.open}>
        Открыть в браузере
      </Button>
      {failed ? (
        <HelperText type="error" visible>
          {OPEN_URL_FAILED_MESSAGE}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  player: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.videoBackground },
  open: { alignSelf: 'flex-start' },
  offline: { color: colors.textMuted },
});
