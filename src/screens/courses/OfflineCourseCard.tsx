/*
 * Draws one of three card bodies from the saving state it is given and keeps no state of its own.
 * A button press only calls back to the parent, so the card changes when a new `state` arrives,
 * not on the press itself. While saving, the bar gets saved / total: 3 of 12 gives 0.25, and a
 * total of 0 gives 0, where the division would give NaN.
 */
import { StyleSheet } from 'react-native';

import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { ThinProgressBar } from '../ThinProgressBar';
import type { SavingState } from './useCourseSaving';

interface Props {
  state: SavingState;
  onSave(): void;
  onCancel(): void;
  onRemove(): void;
}

/** The course's copy for reading offline: the offer to save it, the save under way, or the copy. */
export function OfflineCourseCard({ state, onSave, onCancel, onRemove }: Props) {
  // Without this return none of the three checks below would match, and an empty card would stand
  // on the screen.
  if (state.kind === 'unknown') return null;
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>
        {state.kind === 'idle' ? (
          <Button mode="contained-tonal" icon="download" onPress={onSave}>
            Сохранить для офлайна
          </Button>
        ) : null}
        {state.kind === 'saving' ? (
          <>
            <Text variant="bodyMedium" accessibilityLiveRegion="polite">
              {`Сохранено ${state.saved} из ${state.total}`}
            </Text>
            <ThinProgressBar progress={state.total > 0 ? state.saved / state.total : 0} />
            <Button mode="text" onPress={onCancel} style={styles.action}>
              Отмена
            </Button>
          </>
        ) : null}
        {state.kind === 'saved' ? (
          <>
            <Text variant="bodyMedium">Доступен офлайн</Text>
            <Button mode="text" icon="delete-outline" onPress={onRemove} style={styles.action}>
              Удалить с устройства
            </Button>
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  content: { gap: spacing.sm },
  action: { alignSelf: 'flex-start' },
});
