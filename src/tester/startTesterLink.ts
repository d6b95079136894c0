import type { BleLinkService } from './BleLinkService';
import type { TesterProtocol } from './TesterProtocol';

/**
 * Starts the central and feeds its notifications to the frame assembler. Safe to run again (each new login
 * does): the link subscribes to the central once and registers the assembler once.
 */
export function startTesterLink({
  bleLink,
  testerProtocol,
}: {
  bleLink: BleLinkService;
  testerProtocol: TesterProtocol;
}) {
  bleLink.init();
  bleLink.addReceiveListener(testerProtocol.bleReceivrListener);
}
