import { configureStore, type ThunkDispatch } from '@reduxjs/toolkit';
import { bleReducer, initialBleState, type BleAction, type BleState } from '../../tester/bleSlice';
import { initialKvState, kvReducer, type KvAction, type KvState } from '../../tester/kvSlice';
import { initialPushState, pushReducer, type PushAction, type PushState } from '../../messages/pushSlice';
import { initialUserState, userReducer, type UserAction, type UserState } from '../../account/userSlice';

export interface RootState {
  user: UserState;
  ble: BleState;
  kv: KvState;
  push: PushState;
}

export type Action = UserAction | BleAction | KvAction | PushAction;

export const initialRootState: RootState = {
  user: initialUserState,
  ble: initialBleState,
  kv: initialKvState,
  push: initialPushState,
};

// Every action passes through all four rules; a rule that does not know the type returns its slice as it was.
export function rootReducer(state: RootState = initialRootState, action: Action): RootState {
  const next: RootState = {
    user: userReducer(state.user, action as UserAction),
    ble: bleReducer(state.ble, action as BleAction),
    kv: kvReducer(state.kv, action as KvAction),
    push: pushReducer(state.push, action as PushAction),
  };
  const changed =
    next.user !== state.user || next.ble !== state.ble || next.kv !== state.kv || next.push !== state.push;
  return changed ? next : state;
}

export function createAppStore() {
  return configureStore({
    reducer: rootReducer as (state: RootState | undefined, action: { type: string }) => RootState,
    // The kv slice holds the ordering page's bridge, which is not serialisable by design.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, Action>;
