/*
 * Checks with generated input how the protocol rebuilds frames from notifications. Frames are
 * joined into one stream, cut at many places and fed to the fixture, whose two decoders are
 * replaced by a recorder, so the assembler's output can be compared with its input directly. A
 * second property feeds noise and bounds what stays buffered.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createProtocolFixture } from './testing/harness';
import { MAX_FRAME } from './TesterProtocol';

const byte = fc.integer({ min: 0, max: 255 });
/**
 * Three start bytes, type, payload length, payload. The 255 limit keeps the length within one
 * byte, so the longest frame is 5 + 255 = 260 bytes.
 */
const frame = fc
  .tuple(byte, fc.array(byte, { maxLength: 255 }))
  .map(([type, payload]) => [87, 80, 71, type, payload.length, ...payload]);

/** Cuts a stream into notifications; one that begins a frame keeps at least its three start bytes. */
function cutStream(frames: number[][], cuts: number[]): number[][] {
  const stream = frames.flat();
  const boundaries = new Set<number>();
  let at = 0;
  for (const f of frames) {
    boundaries.add(at);
    at += f.length;
  }
  const pieces: number[][] = [];
  let start = 0;
  for (const cut of [...new Set(cuts)].sort((a, b) => a - b)) {
    if (cut <= start || cut >= stream.length) continue;
    // A skipped cut loses nothing, as its bytes join the next piece: at a frame start of 0, cut 2
    // is dropped and cut 3 still splits.
    if (boundaries.has(start) && cut - start < 3) continue;
    pieces.push(stream.slice(start, cut));
    start = cut;
  }
  pieces.push(stream.slice(start));
  return pieces;
}

/** The protocol with its two decoders replaced by a recorder of the frames they are handed. */
function recordingFrames() {
  const f = createProtocolFixture();
  const frames: number[][] = [];
  f.protocol.parseDataVer2 = (frame) => void frames.push([...frame]);
  f.protocol.forward_ver4 = (frame) => void frames.push([...frame]);
  return { f, frames };
}

describe('frame assembler properties', () => {
  it('any stream of frames, cut anywhere, yields exactly those frames in order', () => {
    fc.assert(
      fc.property(
        fc.array(frame, { minLength: 1, maxLength: 12 }),
        fc.array(fc.integer({ min: 1, max: 4000 }), { maxLength: 60 }),
        (frames, cuts) => {
          const { f, frames: seen } = recordingFrames();
          f.receive(...cutStream(frames, cuts));
          expect(seen).toEqual(frames);
          expect(f.protocol.getCache()).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('random bytes never throw and never hold more than a frame plus one notification', () => {
    const notification = fc.oneof(
      fc.array(byte, { maxLength: 40 }),
      fc.array(byte, { maxLength: 40 }).map((rest) => [87, 80, 71, ...rest]),
    );
    fc.assert(
      fc.property(fc.array(notification, { maxLength: 80 }), (notifications) => {
        const { f } = recordingFrames();
        for (const n of notifications) {
          expect(() => f.receive(n)).not.toThrow();
          const recorded = f.appStore.getState().ble.uploadCacheData?.cache.length ?? 0;
          // The buffer is below `MAX_FRAME` between notifications, so the newest one can add at
          // most its own length.
          expect(recorded).toBeLessThanOrEqual(MAX_FRAME + n.length);
          expect(f.protocol.getCache().length).toBeLessThan(MAX_FRAME);
        }
      }),
      { numRuns: 300 },
    );
  });
});
