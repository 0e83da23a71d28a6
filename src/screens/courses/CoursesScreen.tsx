import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { courseApi } from '../../api/courseApi';
import type { CourseSummary } from '../../api/courseRecords';
import { colors } from '../../theme/colors';
import { CardList } from '../CardList';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import type { ScreenProps } from '../routeParams';
import { useScreenLoad } from '../useScreenLoad';
import { CourseCard } from './CourseCard';

const NO_COURSES: CourseSummary[] = [];

const loadCourses = async () => (await courseApi.listCourses()).items;
export function CoursesScreen({ navigation }: ScreenProps<'Courses'>) {
  const { data, firstLoad, refreshing, error, reload, refresh } = useScreenLoad(
    loadCourses,
    NO_COURSES,
    'Не удалось загрузить курсы',
  );

  const open = useCallback(
    (course: CourseSummary) =>
      navigation.navigate('CourseDetail', { courseId: course.id, courseTitle: course.title }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<CourseSummary>>(
    ({ item }) => <CourseCard course={item} onOpen={open} />,
    [open],
  );

  if (firstLoad) return <CentredSpinner />;

  return (
    <View style={styles.screen}>
      <ErrorBanner text={error} onRetry={reload} />
      <CardList
        data={data}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={refresh}
        contentStyle={styles.listContent}
        emptyContentStyle={styles.emptyContent}
        ListEmptyComponent={
          <View style={styles.emptyBox}>
            <Text style={styles.empty}>Доступных курсов пока нет</Text>
            <Text variant="bodySmall" style={styles.empty}>
              Опубликованные курсы появятся здесь автоматически
            </Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  listContent: { paddingTop: 12, paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  emptyBox: { flex: 1, justifyContent: 'center', gap: 4, padding: 16 },
  empty: { textAlign: 'center', color: colors.textMuted },
});
