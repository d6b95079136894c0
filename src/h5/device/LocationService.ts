/*
 * Turns a position module into promises and one running feed. A single ask gets its answer through
 * a listener on the module's event, while the module's own promise matters only when it fails. The
 * feed started by `startLocating` keeps one subscription in the closure, which `stopLocating`
 * ends. Reports for a single ask are converted to numeric coordinates; feed reports reach the
 * callback as the module sent them.
 */
import type { PositionModule, PositionPayload } from '../../platform/types';

/** The module's report with `latitude` and `longitude` as numbers; its other members as reported. */
export interface PositionRecord extends Record<string, unknown> {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  getCurrentPosition(): Promise<PositionRecord>;
  /** Hands every position report to the callback until `stopLocating`. */
  startLocating(callback: (payload: PositionPayload) => void): Promise<void>;
  stopLocating(): Promise<void>;
  parseLocationCoordinate(value: unknown): number;
  init(value: unknown): Promise<void>;
}

/**
 * Checked before `Number`, which would take '' as 0 and '0x10' as 16. '12.', '.5' and '-1e3' pass.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SCALE = 1e10;

const invalid = (value: unknown) => new Error(`Invalid coordinate value: ${String(value)}`);

/** A decimal number, or its text; anything else fails. */
function readDecimal(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL.test(text)) throw invalid(value);
  return Number(text);
}

/**
 * A number comes back unrounded; text is rounded to ten decimals, so '31.12345678949' becomes
 * 311234567894.9, then 311234567895, then 31.1234567895. Blank text gives 0, but null turns into
 * the text 'null' and throws.
 */
export function parseLocationCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  if (text === '') return 0;
  const number = DECIMAL.test(text) ? Number(text) : NaN;
  // '1e999' fits the pattern yet becomes Infinity, so the pattern alone is not enough.
  if (!Number.isFinite(number)) throw invalid(value);
  // Math.round takes halves upwards.
  return Math.round(number * SCALE) / SCALE;
}

function toRecord(payload: PositionPayload): PositionRecord {
  // An empty report counts as 0, 0, but one that has other members and lacks a coordinate throws
  // in `readDecimal`.
  if (payload == null || Object.keys(payload).length === 0) return { latitude: 0, longitude: 0 };
  return { ...payload, latitude: readDecimal(payload.latitude), longitude: readDecimal(payload.longitude) };
}

export function createLocationService(module: PositionModule): LocationService {
  let locating: (() => void) | undefined;
  return {
    // Each ask listens for itself; the next report answers every ask still open.
    getCurrentPosition: () =>
      new Promise<PositionRecord>((resolve, reject) => {
        let unsubscribe: (() => void) | undefined;
        let open = true;
        const end = () => {
          open = false;
          unsubscribe?.();
        };
        try {
          unsubscribe = module.addListener('onGetCurrentLocationPosition', (payload) => {
            if (!open) return;
            end();
            // The listener usually runs after the outer `try` has ended, so a bad coordinate has
            // to be caught here or the promise would stay pending.
            try {
              resolve(toRecord(payload));
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
          module.getCurrentPosition().catch((error: unknown) => {
            if (!open) return;
            end();
            reject(error instanceof Error ? error : new Error(String(error)));
          });
        } catch (error) {
          end();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    async startLocating(callback) {
      // Drops the former feed first, so a second start replaces the callback instead of doubling
      // the reports.
      locating?.();
      locating = module.addListener('onLocationUpdate', callback);
      await module.startLocating();
    },
    async stopLocating() {
      locating?.();
      locating = undefined;
      await module.stopLocating();
    },
    parseLocationCoordinate,
    init: (value) => module.init(value),
  };
}
