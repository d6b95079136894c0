/*
 * Tests the push service against a fake push client and storage in memory. The fake client
 * delivers events by hand and counts handlers, so the tests can follow an event to the kept id,
 * the stored text or the log lines.
 */
import { describe, expect, it } from 'vitest';
import { createStorageService } from '../core/storage/StorageService';
import { MemoryStorage } from '../platform/testing/MemoryStorage';
import { createTestPushClient } from '../platform/testing/TestPushClient';
import { createPushService } from './PushService';

/**
 * Passing the storage of an earlier setup imitates a restart: the service is new and its memory
 * empty, but the stored entries remain.
 */
function setup(plain = new MemoryStorage()) {
  const push = createTestPushClient();
  const lines: string[] = [];
  const storage = createStorageService(plain, new MemoryStorage());
  const service = createPushService({ push, storage, log: (l) => lines.push(l) });
  return { push, lines, service, plain };
}

describe('PushService', () => {
  it('has no client id until the SDK reports one, then keeps it across a restart', async () => {
    const first = setup();
    // Both outcomes are turned into words, so the test checks that the call fails without
    // depending on the error's text.
    await expect(
      first.service.getClientId().then(
        () => 'found',
        () => 'none',
      ),
    ).resolves.toBe('none');
    first.service.initClient();
    first.push.deliver('registeClientId', { clientid: 'cid-1' });
    // The handler does not wait for its storage write, so the test yields once before reading the
    // entry.
    await Promise.resolve();
    expect(first.service.pushClientId).toBe('cid-1');
    expect(first.plain.entries.get('CLIENTID')).toBe('{"data":"cid-1"}');
    const restarted = setup(first.plain);
    await expect(restarted.service.getClientId()).resolves.toBe('cid-1');
  });

  it('logs notices and handles each event once after a second initClient', () => {
    const { push, lines, service } = setup();
    service.initClient();
    service.initClient();
    expect(push.initCount).toBe(2);
    push.deliver('receiveRemoteNotification', { title: 't' });
    push.deliver('clickRemoteNotification', { title: 'c' });
    expect(lines).toEqual(['notificationArrived 通知到达 {"title":"t"}', '点击通知 {"title":"c"}']);
    // The client was started twice, yet one handler per event is left, because `initClient`
    // removes the earlier subscriptions.
    for (const name of ['registeClientId', 'receiveRemoteNotification', 'clickRemoteNotification'] as const)
      expect(push.handlerCount(name)).toBe(1);
  });
});
