import type { DialogHost } from '../../platform/types';
import type { AssignmentDecision } from './TestSession';
import { TEST_TEXTS } from '../texts';

export interface AssignmentAnswers {
  dialogs: DialogHost;
  /** `changeOrderAlert`: held while one of these dialogs is open. */
  guard: { current: boolean };
  /** Takes the tester over for this job; resolves false when that could not be done. */
  takeOver(): Promise<boolean>;
  /** Back to the page's screen. */
  leave(): void;
  reset(): void;
}

/**
 * Shows the question or notice of an assignment decision. `answer` is called at most once, and not at all
 * without a tester or while another of these dialogs is open. The dialogs cannot be dismissed by a tap
 * outside; a dismissal by the platform releases the guard, so a later check can still ask.
 */
export function askAssignment(
  decision: AssignmentDecision | undefined,
  deps: AssignmentAnswers,
  answer: (yes: boolean) => void,
): void {
  if (decision === undefined) return;
  if (decision === 'free') {
    answer(true);
    return;
  }
  const { dialogs, guard } = deps;
  if (guard.current) return;
  guard.current = true;
  const release = () => {
    guard.current = false;
  };
  const options = { cancelable: false, onDismiss: release };

  if (decision === 'askChange') {
    dialogs.alert(
      TEST_TEXTS.changeDeviceTitle,
      TEST_TEXTS.changeDeviceMessage,
      [
        {
          text: TEST_TEXTS.confirm,
          // Without a tester nothing can be taken over; the dialog must not hold the guard for good.
          onPress: () =>
            void deps.takeOver().then((taken) => {
              if (taken) answer(true);
              release();
            }),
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

  if (decision === 'askContinue') {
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
