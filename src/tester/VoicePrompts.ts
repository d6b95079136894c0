import { soundFor, type Recording } from './SoundTable';
import type { VoicePlayer } from './VoicePlayer';

/** The tester reports a low battery with every frame; the warning is repeated only after this long. */
export const LOW_BATTERY_QUIET_MS = 10 * 60_000;

/** The prompts that close a round or the test: heard to their end, past the screen's close too. */
const ENDING: ReadonlySet<Recording | undefined> = new Set(
  ['testEnd1', 'testEnd2', 'testEnd3', 'testError'].map(soundFor),
);

export interface VoicePrompts {
  /** Heard once the one playing has ended; a prompt already waiting is not queued twice. */
  say(key: string): void;
  /** Cuts off what is playing: a read-out the person or the round asks for. */
  sayNow(keys: readonly string[]): void;
  /** Said when the warnings begin, then again only after a long quiet. */
  lowBattery(): void;
  /** The test screen closes: an ending prompt is heard on, everything else stops. */
  close(): void;
}

export interface VoicePromptsDeps {
  player: Pick<
    VoicePlayer,
    'playVoicesOrder' | 'playVoicesImmed' | 'playVoicesStop' | 'trimQueue' | 'queued' | 'current'
  >;
  now?: () => number;
}

/** How the test screens speak through the one player, so that a prompt never cuts off the one before it. */
export function createVoicePrompts({ player, now = Date.now }: VoicePromptsDeps): VoicePrompts {
  let lowBatterySaidAt: number | undefined;

  const say = (key: string) => {
    const recording = soundFor(key);
    // A key without a recording (round 4 or 5) is not heard; queued, it would end the queue there.
    if (!recording || player.current() === recording || player.queued().includes(recording)) return;
    player.playVoicesOrder([recording]);
  };

  return {
    say,
    sayNow: (keys) => player.playVoicesImmed(keys.map(soundFor)),
    lowBattery() {
      const at = now();
      if (lowBatterySaidAt !== undefined && at - lowBatterySaidAt < LOW_BATTERY_QUIET_MS) return;
      lowBatterySaidAt = at;
      say('lowBattery');
    },
    close() {
      player.trimQueue((entry) => ENDING.has(entry ?? undefined));
      if (ENDING.has(player.current())) return;
      const ending = player.queued();
      if (ending.length > 0) player.playVoicesImmed(ending);
      else player.playVoicesStop();
    },
  };
}
