/*
 * Lists certificates through the shared list screen, with a PDF download and a verification page
 * behind each card. useScreenLoad supplies the data and the error slot, and useCertificateActions
 * gets that slot's setter, so load and action failures share one banner. The busy id travels back
 * through renderItem to the cards.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { learningApi } from '../../api/learningApi';
import type { CertificateList, CertificateSummary } from '../../api/records';
import { useCertificateActions } from '../../certificates';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { screenCopies } from '../../offline/copies';
import { ListScreen } from '../ListScreen';
import type { ScreenProps } from '../routeParams';
import { useServices } from '../ScreenServices';
import { CertificateCard } from './CertificateCard';

/**
 * Kept outside the component so that each render hands the hook the same object.
 */
const NO_CERTIFICATES: CertificateList = { items: [], total: 0 };
const LOAD_FALLBACK = 'Не удалось загрузить сертификаты';

export function CertificatesScreen(_props: ScreenProps<'Certificates'>) {
  const load = useScreenLoad(
    learningApi.listMyCertificates,
    NO_CERTIFICATES,
    LOAD_FALLBACK,
    screenCopies.certificates,
  );
  const { busyId, sharePdf, openVerification } = useCertificateActions(
    load.setError,
    useServices(),
  );

  const download = useCallback(
    (certificate: CertificateSummary) =>
      void sharePdf(certificate.id, certificate.certificate_number),
    [sharePdf],
  );
  const verify = useCallback(
    (certificate: CertificateSummary) => void openVerification(certificate.certificate_number),
    [openVerification],
  );
  // One running download blocks the PDF button of every card. With busyId 7, card 7 gets
  // downloading and pdfDisabled both true, while card 8 gets false and true. busyId is a
  // dependency, as the closure would otherwise keep an old value.
  const renderItem = useCallback<ListRenderItem<CertificateSummary>>(
    ({ item }) => (
      <CertificateCard
        certificate={item}
        downloading={busyId !== null && busyId === item.id}
        pdfDisabled={busyId !== null}
        onDownload={download}
        onVerify={verify}
      />
    ),
    [busyId, download, verify],
  );

  const { items, total } = load.data;
  // "Повторить" reloads the list, also when the banner tells of a PDF or page failure.
  return (
    <ListScreen
      load={load}
      items={items}
      renderItem={renderItem}
      extraData={busyId}
      hint={total > 0 ? `Всего сертификатов: ${total}` : null}
      empty={{
        title: 'Сертификатов пока нет',
        hint: 'Они появятся здесь после успешной сдачи теста или экзамена курса',
      }}
    />
  );
}
