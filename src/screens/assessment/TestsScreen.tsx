import { useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureMessage } from '../../api/failureMessage';
import { learningApi } from '../../api/learningApi';
import type { CatalogTest, Id } from '../../api/records';
import { colors } from '../../theme/colors';
import { CardList } from '../CardList';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import type { ScreenProps } from '../routeParams';
import { useScreenLoad } from '../useScreenLoad';
import { CatalogTestCard } from './CatalogTestCard';

const NO_TESTS: CatalogTest[] = [];

const loadCatalog = async () => (await learningApi.listTestCatalog()).items;

export function TestsScreen({ navigation }: ScreenProps<'Tests'>) {
  const { data, firstLoad, refreshing, error, setError, reload, refresh } = useScreenLoad(
    loadCatalog,
    NO_TESTS,
  );
  const [startingId, setStartingId] = useState<Id | null>(null);

  const handleStart = useCallback(
    async (test: CatalogTest) => {
      setStartingId(test.id);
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
      } finally {
        // Only the latest start is tracked, and the end of any start clears it.
        setStartingId(null);
      }
    },
    [navigation, setError],
  );
  const startTest = useCallback((test: CatalogTest) => void handleStart(test), [handleStart]);
  const openCertificates = useCallback(() => navigation.navigate('Certificates'), [navigation]);
  // Only the card whose `starting` changes draws again when a start begins or ends.
  const renderItem = useCallback<ListRenderItem<CatalogTest>>(
    ({ item }) => (
      <CatalogTestCard
        test={item}
        starting={startingId === item.id}
        onStart={startTest}
        onCertificates={openCertificates}
      />
    ),
    [startingId, startTest, openCertificates],
  );

  if (firstLoad) return <CentredSpinner />;

  return (
    <View style={styles.screen}>
      {/* The list's own reload, also after a failed start: the start is not repeated. */}
      <ErrorBanner text={error} onRetry={reload} />
      <CardList
        data={data}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={refresh}
        contentStyle={styles.listContent}
        emptyContentStyle={styles.emptyContent}
        ListHeaderComponent={
          <Text variant="bodyMedium" style={styles.hint}>
            Тесты, которые можно сдать отдельно. Мини-тесты и финальный экзамен — в разделе «Курсы».
          </Text>
        }
        ListEmptyComponent={
          <View style={styles.emptyBox}>
            <Text style={styles.empty}>Доступных тестов пока нет</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hint: { color: colors.textMuted, paddingHorizontal: 16, paddingVertical: 12 },
  listContent: { paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  emptyBox: { flex: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: colors.textMuted },
});
