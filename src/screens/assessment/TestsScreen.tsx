import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { learningApi } from '../../api/learningApi';
import type { CatalogTest, Id } from '../../api/records';
import { useExclusiveTask } from '../../hooks/useExclusiveTask';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { screenCopies } from '../../offline/copies';
import { ListScreen } from '../ListScreen';
import type { ScreenProps } from '../routeParams';
import { CatalogTestCard } from './CatalogTestCard';

const NO_TESTS: CatalogTest[] = [];

const loadCatalog = async () => (await learningApi.listTestCatalog()).items;

export function TestsScreen({ navigation }: ScreenProps<'Tests'>) {
  const load = useScreenLoad(loadCatalog, NO_TESTS, undefined, screenCopies.testCatalog);
  const { setError } = load;
  // One start at a time, whichever card: a second press, in the same frame or on another card
  // while a start runs, starts nothing.
  const task = useExclusiveTask<Id>();
  const { run } = task;

  const startTest = useCallback(
    (test: CatalogTest) =>
      void run(
        async () => {
          setError('');
          try {
            const started = await learningApi.startTest(test.id);
            navigation.navigate('Theory', {
              assignmentId: started.assignment_id,
              testId: started.test_id,
              testTitle: test.title,
            });
          } catch (failure) {
            setError(failureMessage(failure, 'Не удалось начать тест'));
          }
        },
        { label: test.id },
      ),
    [navigation, run, setError],
  );
  const openCertificates = useCallback(() => navigation.navigate('Certificates'), [navigation]);
  // Only the card whose `starting` changes draws again when a start begins or ends.
  const renderItem = useCallback<ListRenderItem<CatalogTest>>(
    ({ item }) => (
      <CatalogTestCard
        test={item}
        starting={task.label === item.id}
        onStart={startTest}
        onCertificates={openCertificates}
      />
    ),
    [task.label, startTest, openCertificates],
  );

  // The banner's "Повторить" reloads the list, also after a failed start: the start is not repeated.
  return (
    <ListScreen
      load={load}
      items={load.data}
      renderItem={renderItem}
      hint="Тесты, которые можно сдать отдельно. Мини-тесты и финальный экзамен — в разделе «Курсы»."
      empty={{ title: 'Доступных тестов пока нет' }}
    />
  );
}
