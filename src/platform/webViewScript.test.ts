import { describe, expect, it } from 'vitest';
import { deliveryScript } from './webViewScript';

describe('deliveryScript', () => {
  it('dispatches a "message" event on document whose data is the message object, and evaluates to true', () => {
    const received: unknown[] = [];
    const listener = (event: Event) => received.push((event as MessageEvent).data);
    document.addEventListener('message', listener);
    const message = {
      nativeType: 'getData',
      id: 'a"b',
      data: { success: true, data: ['</script>', '\u2028'] },
    };
    const value: unknown = (0, eval)(deliveryScript(JSON.stringify(message)));
    document.removeEventListener('message', listener);
    expect(value).toBe(true);
    expect(received).toEqual([message]);
  });
});
