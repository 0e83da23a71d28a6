/*
 * Loads the courses, with a stored copy slot passed to the load hook, and shows them as cards. A
 * press travels from the card through open to the detail screen.
 */
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';

import { courseApi } from '../../api/courseApi';
import type { CourseSummary } from '../../api/courseRecords';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { screenCopies } from '../../offline/copies';
import { spacing } from '../../theme/spacing';
import { ListScreen } from '../ListScreen';
import type { ScreenProps } from '../routeParams';
import { CourseCard } from './CourseCard';

/**
 * One shared array, so the hook gets the same empty value on each render.
 */
const NO_COURSES: CourseSummary[] = [];

/**
 * Unpacks items from the answer; defined outside the component, it stays the same function between
 * renders.
 */
const loadCourses = async () => (await courseApi.listCourses()).items;

export function CoursesScreen({ navigation }: ScreenProps<'Courses'>) {
  const load = useScreenLoad(
    loadCourses,
    NO_COURSES,
    'Не удалось загрузить курсы',
    screenCopies.courses,
  );

  // Stays the same while navigation does, which lets the memoised cards skip redraws. The title
  // goes along because the detail screen falls back to it when the tree has none.
  const open = useCallback(
    (course: CourseSummary) =>
      navigation.navigate('CourseDetail', { courseId: course.id, courseTitle: course.title }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<CourseSummary>>(
    ({ item }) => <CourseCard course={item} onOpen={open} />,
    [open],
  );

  return (
    <ListScreen
      load={load}
      items={load.data}
      renderItem={renderItem}
      contentStyle={styles.listContent}
      empty={{
        title: 'Доступных курсов пока нет',
        hint: 'Опубликованные курсы появятся здесь автоматически',
      }}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingTop: spacing.md },
});
