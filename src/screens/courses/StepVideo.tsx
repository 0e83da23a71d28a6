import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type OpenUrl, openUrl as deviceOpenUrl } from '../../platform/openUrl';
import { VideoPlayer } from '../../platform/video';
import { colors } from '../../theme/colors';

interface Props {
  url: string;
  openUrl?: OpenUrl;
}

/** The step's video in the page; playback is the user's to start. */
export function StepVideo({ url, openUrl = deviceOpenUrl }: Props) {
  // A video the system cannot open in the browser still plays here: nothing to tell the user.
  const openInBrowser = () => void openUrl(url).catch(() => undefined);
  return (
    <View style={styles.block}>
      <VideoPlayer url={url} accessibilityLabel="Видео шага" style={styles.player} />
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
});
