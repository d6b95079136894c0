/*
 * Drives a mini-app host with page messages and checks three things: the screen stack, the job
 * kept in the store's `kv` part, and what the page receives. A test order gets no immediate reply;
 * its message and bridge are stored, and the result is posted through them later. A request for a
 * tester is instead answered from the store or through callbacks found by the `requestId` in the
 * route params.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deviceConnected } from '../../tester/bleSlice';
import { openMiniApp, type MiniAppHost } from '../testing/h5Harness';
import type { BleConnectParams } from '../../pressureTest/routes';
import { NO_BLE_DEVICE } from './createH5ApiTable';

const JOB = {
  cardId: 'C-1001',
  agencyId: 'AG9',
  phone: '13800001111',
  versionCode: 'F1',
  pressureSetting: [{ group: 1, pressure: 8 }],
  secondVersionCode: 'S1',
  secondPressureSetting: [{ group: 1, pressure: 10 }],
};

const TESTER = { id: 'AA:BB:CC:DD:EE:01', name: 'Korvel-01' };

const connectParams = (host: MiniAppHost) => host.top().params as BleConnectParams | undefined;

describe('pressure tests ordered by a page', () => {
  // The rows differ in what lies under the connect screen and in its params: `Korvel1` removes the
  // page's view from the stack, and only `startPlusMode` passes `isPlus`.
  it.each([
    ['Korvel', ['Home', 'H5AppView', 'BleConnect'], undefined],
    ['startPlusMode', ['Home', 'H5AppView', 'BleConnect'], { isPlus: true }],
    ['Korvel1', ['Home', 'BleConnect'], undefined],
  ])('%s stores where the result goes and opens the connect screen', async (nativeType, stack, params) => {
    const host = await openMiniApp();
    const message = { nativeType, id: 'job-1', params: JOB, isReply: false };
    host.send(message);
    await waitFor(() => expect(host.stack()).toEqual(stack));
    expect(host.top().params).toEqual(params);
    const { kv } = host.services.store.getState();
    // The whole message is kept, `isReply` included, because the later reply is built from it;
    // `h5Params` holds the job alone.
    expect(kv.payload).toEqual(message);
    expect(kv.h5Params).toEqual(JOB);
    expect(host.received()).toEqual([]);
  });

  it('the result posted through the stored bridge reaches a page still open, and is lost for a closed one', async () => {
    const host = await openMiniApp();
    host.send({ nativeType: 'Korvel', id: 7, params: JOB });
    const { sdk, payload } = host.services.store.getState().kv;
    // Spreading the stored payload returns the page's own `nativeType`, `id` and params with the
    // result, so the page can match it to its order 7.
    act(() => void sdk!.postMessage({ ...payload!, data: { success: true, data: { cardId: JOB.cardId } } }));
    expect(host.received()).toEqual([
      { nativeType: 'Korvel', id: 7, params: JOB, data: { success: true, data: { cardId: 'C-1001' } } },
    ]);

    // Taken while the page is still open, so its deliveries can be counted after `Korvel1` closes
    // it.
    const page = host.page();
    act(() => host.services.navigation.goBack());
    host.send({ nativeType: 'Korvel1', id: 8, params: JOB });
    await waitFor(() => expect(page.closed).toBe(true));
    const later = host.services.store.getState().kv;
    expect(later.payload).toMatchObject({ id: 8 });
    act(() => void later.sdk!.postMessage({ ...later.payload!, data: { success: true } }));
    // The one delivery is the result of order 7; the result of order 8 was posted after the close
    // and never arrived.
    expect(page.delivered).toHaveLength(1);
  });

  it('a later order replaces the stored job; one without params stores none', async () => {
    const host = await openMiniApp();
    host.send({ nativeType: 'Korvel', id: 1, params: JOB });
    host.send({ nativeType: 'startPlusMode', id: 2 });
    const { kv } = host.services.store.getState();
    expect(kv.payload).toEqual({ nativeType: 'startPlusMode', id: 2 });
    // Null shows that the params of order 1 do not survive into an order that brought none.
    expect(kv.h5Params).toBeNull();
  });
});

describe('a tester for the page', () => {
  it('getBleDevice with a tester connected replies at once, without opening a screen', async () => {
    const host = await openMiniApp();
    act(() => {
      host.services.store.dispatch(deviceConnected(TESTER));
    });
    // No `waitFor` here: the reply must already be there when `send` returns.
    host.send({ nativeType: 'getBleDevice', id: 1 });
    expect(host.received()).toEqual([
      { nativeType: 'getBleDevice', id: 1, data: { success: true, data: TESTER } },
    ]);
    expect(host.stack()).toEqual(['Home', 'H5AppView']);
  });

  it.each([
    ['getBleDevice', 'onConnected', { success: true, data: TESTER }],
    ['getBleDevice', 'onCancel', { success: false, data: NO_BLE_DEVICE }],
    ['connectBle', 'onConnected', { success: true, data: TESTER }],
    ['connectBle', 'onCancel', { success: false, data: NO_BLE_DEVICE }],
  ] as const)('%s opens BleConnect; %s answers the page once', async (nativeType, first, answer) => {
    const host = await openMiniApp();
    // `connectBle` must open the screen even with a tester connected, where `getBleDevice` would
    // reply at once, so its rows start from that state.
    if (nativeType === 'connectBle') {
      act(() => {
        host.services.store.dispatch(deviceConnected(TESTER));
      });
    }
    host.send({ nativeType, id: 'b' });
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView', 'BleConnect']));
    const params = connectParams(host)!;
    expect(params.isPlus).toBeUndefined();
    const request = host.services.connectRequests.peek(params.requestId)!;
    // In an `onConnected` row the calls run TESTER, cancel, 'other', and the page must hear
    // TESTER; in an `onCancel` row they run cancel, cancel, 'other', and it must hear
    // `NO_BLE_DEVICE`.
    act(() => {
      if (first === 'onConnected') request.onConnected(TESTER);
      else request.onCancel();
      // The screen may report both as it closes; the page hears only the first.
      request.onCancel();
      request.onConnected({ id: 'other' });
    });
    expect(host.received()).toEqual([{ nativeType, id: 'b', data: answer }]);
  });
});
