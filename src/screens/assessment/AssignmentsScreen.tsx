/*
 * The signed-in user's home: a greeting with the account buttons, a row of buttons to the other
 * sections, and the list of assigned tests. useScreenLoad fetches the assignments and ListScreen
 * draws every state of that load, while this screen supplies the header, the cards and the moves
 * to other screens.
 */
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { learningApi } from '../../api/learningApi';
import type { Assignment } from '../../api/records';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { screenCopies } from '../../offline/copies';
import { useSession } from '../../session/AuthProvider';
import { Button, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { ListScreen } from '../ListScreen';
import type { ScreenProps } from '../routeParams';
import { AssignmentCard } from './AssignmentCard';

/**
 * One array for all renders, so the value handed to the load hook never changes identity.
 */
const NO_ASSIGNMENTS: Assignment[] = [];

/** The sections the home screen leads to, in the order of its navigation row. */
const SECTIONS = [
  { label: 'Курсы', icon: 'school', route: 'Courses' },
  { label: 'Тесты', icon: 'clipboard-check', route: 'Tests' },
  { label: 'Сертификаты', icon: 'certificate', route: 'Certificates' },
] as const;

export function AssignmentsScreen({ navigation }: ScreenProps<'Assignments'>) {
  const { user, logout } = useSession();
  const load = useScreenLoad(
    learningApi.listMyAssignments,
    NO_ASSIGNMENTS,
    undefined,
    screenCopies.assignments,
  );

  // Theory gets only the ids and the title, not the whole assignment. The callback changes only
  // with navigation, which keeps renderItem, and through it the memoised cards, from changing on
  // every render.
  const start = useCallback(
    (assignment: Assignment) =>
      navigation.navigate('Theory', {
        assignmentId: assignment.id,
        testId: assignment.test_id,
        testTitle: assignment.test_title,
      }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<Assignment>>(
    ({ item }) => <AssignmentCard assignment={item} onStart={start} />,
    [start],
  );

  // Stands in for a missing user or name, not for an empty name, which ?? lets through.
  const name = user?.name ?? 'коллега';
  // One compact block above the cards, so that a phone shows two of them at once. A long name
  // wraps (two lines at most, then it is shortened); when even that leaves too little room, the
  // account buttons move under it together instead of being pushed off.
  const header = (
    <>
      <View style={styles.header}>
        <Text variant="titleMedium" numberOfLines={2} style={styles.greeting}>
          {`Привет, ${name}!`}
        </Text>
        <View style={styles.headerActions}>
          <Button compact mode="text" onPress={() => navigation.navigate('ChangePassword')}>
            Сменить пароль
          </Button>
          <Button compact mode="text" onPress={() => void logout()}>
            Выйти
          </Button>
        </View>
      </View>
      <View style={styles.navRow}>
        {SECTIONS.map(({ label, icon, route }) => (
          <Button
            key={route}
            compact
            mode="contained-tonal"
            icon={icon}
            onPress={() => navigation.navigate(route)}
          >
            {label}
          </Button>
        ))}
      </View>
    </>
  );

  // The header sits outside the scrolled list and is drawn only once the first load has ended,
  // since ListScreen shows just a spinner until then.
  return (
    <ListScreen
      load={load}
      items={load.data}
      renderItem={renderItem}
      header={header}
      empty={{ title: 'Нет назначенных тестов' }}
    />
  );
}

/**
 * The greeting's basis of 150 decides the wrap: with 200 of buttons, a row 360 wide holds both and
 * the greeting grows to 160, while in one 320 wide the 350 needed do not fit and the buttons drop
 * below, pushed right by their auto margin.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
  },
  greeting: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0 },
  headerActions: { flexDirection: 'row', marginLeft: 'auto' },
  navRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    paddingBottom: spacing.md,
  },
});
