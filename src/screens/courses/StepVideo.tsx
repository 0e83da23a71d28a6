import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type OpenUrl, openUrl as deviceOpenUrl } from '../../platform/openUrl';
import { VideoPlayer } from '../../platform/video';
import { colors } from '../../theme/colors';

interface Props {
  url: string;
  /** The video kept in the app's files, played in place of the address when there is one. */
  file?: string | null;
  /** The step is shown from its kept copy: without a kept file there is nothing to play. */
  offline?: boolean;
  openUrl?: OpenUrl;
}

/** The step's video in the page; playback is the user's to start. */
export function StepVideo({ url, file = null, offline = false, openUrl = deviceOpenUrl }: Props) {
  if (file === null && offline) {
    return (
      <Text variant="bodyMedium" style={styles.offline}>
        Видео доступно только при подключении
      </Text>
    );
  }
  // A video the system cannot open in the browser still plays here: nothing to tell the user.
  const openInBrowser = () => void openUrl(url).catch(() => undefined);
  return (
    <View style={styles.block}>
      <VideoPlayer url={file ?? url} accessibilityLabel="Видео шага" style={styles.player} />
      <Button compact mode="text" icon="open-in-new" onPress={openInBrowser} style={styles.open}>
        Открыть в браузере
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
  player: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.videoBackground },
  open: { alignSelf: 'flex-start' },
  offline: { color: colors.textSecondary },
});
