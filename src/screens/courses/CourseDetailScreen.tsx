/*
 * Shows one course as a list of sections, with the course summary, offline saving, the final exam
 * and the certificate in the list header and the restart button in its footer. useCourseDetail
 * supplies the data, the flags and the actions; the screen only chooses what to draw from them.
 * The first load, a missing course and a loaded one are told apart in that order. A single busy
 * value is shared by the exam, certificate and restart actions, so that one of them running
 * disables the others.
 */
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { CourseSection } from '../../api/courseRecords';
import { colors } from '../../theme/colors';
import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { CardList } from '../CardList';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import type { ScreenProps } from '../routeParams';
import { ThinProgressBar } from '../ThinProgressBar';
import { UpdatingLine } from '../UpdatingLine';
import { CourseCertificateCard } from './CourseCertificateCard';
import { FinalExamCard } from './FinalExamCard';
import { OfflineCourseCard } from './OfflineCourseCard';
import { SectionCard } from './SectionCard';
import { useCourseDetail } from './useCourseDetail';

export function CourseDetailScreen({ navigation, route }: ScreenProps<'CourseDetail'>) {
  const { courseId, courseTitle } = route.params;
  const detail = useCourseDetail(courseId, courseTitle, navigation);
  const { data: tree, firstLoad, refreshing, error, copiedAt, busy, openStep, saving } = detail;

  // The function changes only when openStep does, so a render caused by, say, busy or error hands
  // the list the same renderItem.
  const renderItem = useCallback<ListRenderItem<CourseSection>>(
    ({ item }) => <SectionCard section={item} onOpenStep={openStep} />,
    [openStep],
  );

  // This comes before the check for a tree: a course that is still loading for the first time
  // would otherwise be reported as unavailable.
  if (firstLoad) return <CentredSpinner />;

  if (!tree) {
    return (
      <View style={styles.failure}>
        <Text variant="titleMedium">Курс недоступен</Text>
        <Button mode="text" onPress={() => void detail.reload()}>
          Повторить
        </Button>
      </View>
    );
  }

  // A const keeps its null check inside the onShowQr callback below, so certificate.id can be read
  // there without checking again.
  const { certificate } = tree;
  // busy holds the name of the running action, or null. With 'cert', the exam card gets busy true
  // and starting false, the certificate card gets both of its flags true, and the restart button
  // is disabled without a spinner. A title of null or undefined falls back to the one from the
  // route; an empty title does not.
  const header = (
    <View>
      {/* A dated copy offers the reload that replaces it, as the lists do. */}
      <ErrorBanner
        text={error}
        onRetry={copiedAt !== null ? () => void detail.reload() : undefined}
      />
      <UpdatingLine visible={detail.updating && error === ''} />
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <Text variant="headlineSmall">{tree.title ?? courseTitle}</Text>
          {tree.description ? <Text variant="bodyMedium">{tree.description}</Text> : null}
          <ThinProgressBar progress={tree.progress_percent / 100} />
          <Text variant="bodyMedium" style={styles.muted}>
            {`Пройдено ${tree.steps_passed} из ${tree.steps_total} шагов (${tree.progress_percent}%)`}
          </Text>
        </Card.Content>
      </Card>
      <OfflineCourseCard
        state={saving.state}
        onSave={saving.save}
        onCancel={saving.cancel}
        onRemove={saving.remove}
      />
      {tree.final_exam ? (
        <FinalExamCard
          exam={tree.final_exam}
          busy={busy !== null}
          starting={busy === 'exam'}
          onStart={detail.startExam}
        />
      ) : null}
      {certificate ? (
        <CourseCertificateCard
          certificate={certificate}
          busy={busy !== null}
          downloading={busy === 'cert'}
          onDownload={detail.downloadCertificate}
          onVerify={detail.openVerification}
          onShowQr={() => navigation.navigate('CertificateQr', { certificateId: certificate.id })}
        />
      ) : null}
    </View>
  );

  // Only the sections are list data. A course without sections still passes the header and the
  // footer, so its summary and restart button do not depend on having rows.
  return (
    <CardList
      data={tree.sections}
      renderItem={renderItem}
      refreshing={refreshing}
      onRefresh={detail.refresh}
      ListHeaderComponent={header}
      ListFooterComponent={
        <Button
          mode="text"
          icon="restart"
          disabled={busy !== null}
          loading={busy === 'reset'}
          onPress={detail.askReset}
          style={styles.reset}
        >
          Начать курс заново
        </Button>
      }
      contentStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  content: { gap: spacing.sm },
  muted: { color: colors.textMuted },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  reset: { alignSelf: 'center' },
});
