/*
 * Types shared by both store factories; they let `dispatch` take thunks as well as the slices'
 * declared actions.
 */
import type { Store } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { Action, RootState } from './registry';

export type RootReducer = (state: RootState | undefined, action: Action) => RootState;
export type AppDispatch = ThunkDispatch<RootState, unknown, Action>;
/**
 * Redux's own `dispatch` is removed first, so the thunk-aware one replaces it instead of being
 * combined with it.
 */
export type AppStore = Omit<Store<RootState, Action>, 'dispatch'> & { dispatch: AppDispatch };
