import type { CoreServices } from '../core/services/AppServices';
import type { StoreAccess } from '../core/store/store';
import { createBleLinkService, type BleLinkService } from './BleLinkService';
import { createConnectRequests, type ConnectRequests } from './ConnectRequests';
import { createLinkNotices } from './linkNotices';
import { createTesterProtocol, type TesterProtocol } from './TesterProtocol';
import { createTesterReconnect, type TesterReconnect } from './TesterReconnect';
import { createWriteBehind, type WriteBehind } from './WriteBehind';
import { createVoicePlayer, type VoicePlayer } from './VoicePlayer';
import { createVoicePrompts, type VoicePrompts } from './VoicePrompts';

export interface TesterServices {
  voicePlayer: VoicePlayer;
  /** How the test screens speak through the player. */
  voicePrompts: VoicePrompts;
  bleLink: BleLinkService;
  testerProtocol: TesterProtocol;
  /** Pages waiting for a tester, by request id. */
  connectRequests: ConnectRequests;
  /** Which tester a connect screen takes back by itself after a dropped link. */
  testerReconnect: TesterReconnect;
  /** A running test's records, kept in memory too until storage takes them. */
  writeBehind: WriteBehind;
}

declare module '../core/services/AppServices' {
  interface AppServices extends TesterServices {}
}

export interface TesterEvents {
  /** A test needs a tester and none is connected. */
  onTesterWanted(): void;
}

/** The tester link: one central, one frame assembler, one voice queue for the whole process. */
export function createTesterServices(
  {
    platform,
    store,
    storage,
    toast,
  }: Pick<CoreServices, 'platform' | 'storage' | 'toast'> & { store: StoreAccess },
  events: TesterEvents,
): TesterServices {
  const voicePlayer = createVoicePlayer({ sound: platform.sound });
  const testerReconnect = createTesterReconnect({ store, wakeLock: platform.wakeLock });
  const bleLink = createBleLinkService({
    central: platform.ble,
    store,
    permissions: platform.permissions,
    appState: platform.appState,
    voice: voicePlayer,
    notices: createLinkNotices({ toast, dialogs: platform.dialogs }),
    onLost: testerReconnect.lost,
  });
  const testerProtocol = createTesterProtocol({
    store,
    link: bleLink,
    storage,
    onTesterWanted: events.onTesterWanted,
  });
  return {
    voicePlayer,
    voicePrompts: createVoicePrompts({ player: voicePlayer }),
    bleLink,
    testerProtocol,
    connectRequests: createConnectRequests(),
    testerReconnect,
    writeBehind: createWriteBehind({ storage }),
  };
}
