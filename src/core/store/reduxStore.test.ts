/*
 * Holds the browser store and the phone store to one behaviour by running the same suite over both
 * factories, each fed the root rule built from the app's slices. A test makes a fresh store,
 * dispatches slice actions or a thunk, and then looks at the state, the listener calls or the
 * returned value. A difference between the two constructions in one of these fails under that
 * platform's name.
 */
import { describe, expect, it } from 'vitest';
import { slices } from '../../app/appStore';
import * as user from '../../account/userSlice';
import * as push from '../../messages/pushSlice';
import * as ble from '../../tester/bleSlice';
import { createReduxStore as browserStore } from './reduxStore';
import { createReduxStore as phoneStore } from './reduxStore.native';
import { rootRuleOf, type Action } from './store';

// The phone builds its store from Redux itself; the app must not tell it from the browser's.
describe.each([
  ['browser', browserStore],
  ['phone', phoneStore],
])('the %s store', (_name, createReduxStore) => {
  const make = () => createReduxStore(rootRuleOf(slices));

  it('runs every action through the slices, telling its listeners after each and not after they leave', () => {
    const store = make();
    const seen: unknown[] = [];
    const leave = store.subscribe(() => seen.push(store.getState().user.account));
    const action = user.setAccount('13800000000');
    expect(store.dispatch(action)).toBe(action);
    store.dispatch(ble.findDevice([{ id: 'a', name: 'Korvel-a' }]));
    leave();
    store.dispatch(user.setAccount('other'));
    // The second entry comes from the device action, which leaves `account` alone: listeners run
    // after a dispatch whether or not their part changed. The last dispatch adds nothing, as
    // `leave` had already run.
    expect(seen).toEqual(['13800000000', '13800000000']);
    expect(store.getState().ble.bleList).toEqual([{ id: 'a', name: 'Korvel-a' }]);
    expect(store.getState().user.account).toBe('other');
  });

  it('keeps the state when no slice knows the action', () => {
    const store = make();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' } as unknown as Action);
    // Compares identity, not content: the root rule must return the very same object when no
    // slice's value changed.
    expect(store.getState()).toBe(before);
  });

  it('runs deferred operations with the store, giving back what they return', async () => {
    const store = make();
    const result = store.dispatch(async (dispatch, getState) => {
      await Promise.resolve();
      dispatch(push.updateUnreadNum(getState().push.unRead + 9));
      return 'done';
    });
    await expect(result).resolves.toBe('done');
    expect(store.getState().push.unRead).toBe(9);
  });
});
