/*
 * Runs the generated delivery script in the test's own document and checks what a page listener
 * gets from it. The helper evaluates the script text and returns its value together with the event
 * data it collected, and the cases compare both with the message that went in.
 */
import { describe, expect, it } from 'vitest';
import { deliveryScript } from './webViewScript';

function deliver(json: string): { value: unknown; received: unknown[] } {
  const received: unknown[] = [];
  const listener = (event: Event) => received.push((event as MessageEvent).data);
  document.addEventListener('message', listener);
  try {
    // Indirect eval runs the text in global scope, as a page script runs, so it cannot lean on
    // this function's locals. Dispatch is synchronous, so `received` is filled by the time the
    // caller reads it.
    return { value: (0, eval)(deliveryScript(json)) as unknown, received };
  } finally {
    document.removeEventListener('message', listener);
  }
}

describe('deliveryScript', () => {
  it('dispatches a "message" event on document whose data is the message object, and evaluates to true', () => {
    const message = {
      nativeType: 'getData',
      id: 'a"b',
      data: { success: true, data: ['</script>', '\u2028', '\u2029', '\\', "'`${x}"] },
    };
    const { value, received } = deliver(JSON.stringify(message));
    expect(value).toBe(true);
    expect(received).toEqual([message]);
  });

  it('hands every member over as an own member, "__proto__" included, at any depth', () => {
    // Written by hand as text: in an object literal `__proto__` would set the prototype, and
    // JSON.stringify would then leave it out.
    const json =
      '{"nativeType":"getData","id":1,"__proto__":{"polluted":true},' +
      '"data":{"success":true,"data":{"__proto__":{"deep":1}}}}';
    const { received } = deliver(json);
    const [message] = received as Array<Record<string, unknown>>;
    expect(Object.getPrototypeOf(message)).toBe(Object.prototype);
    expect(Object.keys(message)).toEqual(['nativeType', 'id', '__proto__', 'data']);
    expect(Object.getOwnPropertyDescriptor(message, '__proto__')?.value).toEqual({ polluted: true });
    expect(message.polluted).toBeUndefined();
    const stored = (message.data as { data: Record<string, unknown> }).data;
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(stored, '__proto__')?.value).toEqual({ deep: 1 });
    expect(JSON.stringify(message)).toBe(json);
  });
});
