import { TESTER_KEYS } from '../tester/keys';
import type { StorageService } from '../core/storage/StorageService';
import type { RootState } from '../core/store/store';
import type { DialogHost } from '../platform/types';
import { checkAssignment } from '../tester/testRecords';
import type { DeviceTestRecord } from '../tester/types';
import { TEST_TEXTS } from './texts';


export type Generation = 'fourth' | 'second';

export interface AssignmentDeps {
  generation: Generation;
  getState: () => RootState;
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  dialogs: DialogHost;
  /** `changeOrderAlert`: held while one of these dialogs is open. */
  guard: { current: boolean };
  /** The record that takes the tester over for this job once the user confirms the change. */
  takeOver: (testerId: string) => DeviceTestRecord;
  /** Back to the page's screen. */
  leave: () => void;
  reset: () => void;
}

/**
 * Whether the tester may run this job, by the job it was last assigned to. `answer` is called at most once,
 * and not at all when no tester is connected or another of these dialogs is already open.
 */
export async function checkTestRecord(deps: AssignmentDeps, answer: (yes: boolean) => void): Promise<void> {
  const { getState, storage, dialogs, guard } = deps;
  const tester = getState().ble.bleConnect;
  if (!tester) return;
  let record: Partial<DeviceTestRecord> | undefined;
  try {
    record = await storage.getItem<DeviceTestRecord>(TESTER_KEYS.deviceTestRecord(tester.id));
  } catch {
    record = undefined;
  }
  const job = getState().kv.h5Params ?? {};
  const assignment = checkAssignment(record && typeof record === 'object' ? record : undefined, job);
  if (assignment === 'thisJob') {
    answer(true);
    return;
  }
  if (guard.current) return;
  guard.current = true;
  const release = () => {
    guard.current = false;
  };
  const options = { cancelable: false, onDismiss: release };

  if (assignment === 'sameAgency') {
    dialogs.alert(
      TEST_TEXTS.changeDeviceTitle,
      TEST_TEXTS.changeDeviceMessage,
      [
        {
          text: TEST_TEXTS.confirm,
          onPress: () => {
            const connected = getState().ble.bleConnect;
            // Without a tester nothing can be taken over; the dialog must not hold the guard for good.
            if (!connected) return release();
            storage.setItem(TESTER_KEYS.deviceTestRecord(connected.id), deps.takeOver(connected.id)).then(() => {
              answer(true);
              release();
            }, release);
          },
        },
        {
          text: TEST_TEXTS.cancel,
          style: 'cancel',
          onPress: () => {
            answer(false);
            deps.leave();
            release();
          },
        },
      ],
      options,
    );
    return;
  }

  if (deps.generation === 'fourth') {
    dialogs.alert(
      TEST_TEXTS.continueTitle,
      TEST_TEXTS.continueMessage,
      [
        {
          text: TEST_TEXTS.confirm,
          onPress: () => {
            release();
            answer(false);
            deps.reset();
          },
        },
        {
          text: TEST_TEXTS.cancel,
          style: 'cancel',
          onPress: () => {
            deps.leave();
            answer(false);
            release();
          },
        },
      ],
      options,
    );
    return;
  }

  dialogs.alert(
    TEST_TEXTS.leaveOrderTitle,
    TEST_TEXTS.leaveOrderMessage,
    [
      {
        text: TEST_TEXTS.confirm,
        onPress: () => {
          answer(false);
          deps.leave();
          release();
        },
      },
    ],
    options,
  );
}
