import type { TesterIdentity } from '../platform/types';

/** The tester's GATT layout and name mark; the platform is handed them (the browser's chooser filters by them). */
export const TESTER_IDENTITY: TesterIdentity = {
  service: 'fff0',
  write: 'fff1',
  notify: 'fff3',
  nameMark: 'Korvel',
};
