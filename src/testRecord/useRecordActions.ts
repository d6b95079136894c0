/*
 * Print and share build the report HTML from the record at each call, while sending a result again
 * passes only the record's id to the service and follows its decision: a toast with the reason, or
 * the web page opened with what the decision carries.
 */
import { useServicesOf } from '../core/services/ServicesContext';
import { reportHtml } from './reportHtml';
import { RECORD_TEXTS as T } from './texts';
import type { TestRecord } from './types';

const REASONS = { delivered: T.alreadyDelivered, noResult: T.noResult, noPage: T.noPage, missing: T.missing };

/** The detail screen's operations: the report out, and a result its page never received sent again. */
export function useRecordActions() {
  const { platform, testRecords, navigation, toast } = useServicesOf(
    'platform',
    'testRecords',
    'navigation',
    'toast',
  );
  const { documents, dialogs } = platform;
  const fail = (error: unknown) =>
    dialogs.alert(T.reportFailed, error instanceof Error ? error.message : '', [{ text: '确定' }]);
  // `||` makes an empty `cardId` fall back to the record's id too.
  const fileName = (record: TestRecord) => `${T.reportTitle}-${record.job.cardId || record.id}`;
  return {
    canShare: !!documents.sharePdf,
    print: (record: TestRecord) => void documents.print(reportHtml(record), fileName(record)).catch(fail),
    // Without `sharePdf` the optional chain skips the whole expression, so no report is built.
    share: (record: TestRecord) =>
      void documents.sharePdf?.(reportHtml(record), fileName(record)).catch(fail),
    async redeliver(record: TestRecord) {
      const decision = await testRecords.redeliver(record.id);
      if (!decision.ok) {
        toast.info(REASONS[decision.reason]);
        return;
      }
      navigation.navigate('H5AppView', {
        uri: decision.uri,
        title: decision.title,
        appId: decision.appId,
        showHeader: decision.showHeader,
        deliveryId: decision.deliveryId,
      });
    },
  };
}
