import { selectUser } from '../../account/selectors';
import { selectUploadBuffers } from '../../tester/selectors';
import type { RootState } from '../../core/store/store';
import type { DialogHost } from '../../platform/types';
import type { EndpointCall } from '../../service/fetchApi';
import { TEST_TEXTS } from '../texts';

/** Bytes as lower-case hexadecimal without leading zeros, joined by ",": 87 80 71 1 10 → 57,50,47,1,a. */
export function getHexString(bytes: readonly number[] | null | undefined): string {
  return (bytes ?? []).map((b) => b.toString(16)).join(',');
}

/** The request data of the diagnosis upload: the receive buffers of the last notification. */
export function pressureUploadData(state: Pick<RootState, 'ble' | 'user'>) {
  const buffers = selectUploadBuffers(state);
  const userId = selectUser(state)?.userId;
  return {
    detailId: userId == null ? '' : String(userId),
    signKey: 'cache_data',
    signValue: JSON.stringify({
      currentMessage: getHexString(buffers?.currentData),
      discardMessage: getHexString(buffers?.diuqiData),
      unprocessedMessage: getHexString(buffers?.cache),
    }),
  };
}

/** "上报异常": sends the buffers to the service and tells only whether that worked. */
export function pressureUpload(
  state: Pick<RootState, 'ble' | 'user'>,
  send: EndpointCall,
  dialogs: DialogHost,
) {
  const done = (title: string) => dialogs.alert(title, undefined, [{ text: TEST_TEXTS.confirm }]);
  return send({
    data: pressureUploadData(state),
    success: () => done(TEST_TEXTS.uploadDone),
    fail: () => done(TEST_TEXTS.uploadFailed),
  });
}
