// The native side of a callback-style React Native library (react-native-ble-manager): each operation answers a
// moment after the call, as the bridge does, or fails once when a test asks for it; each event has its emitter.

export type NativeCallback = (...args: unknown[]) => void;

export class FakeCallbackModule {
  readonly listeners = new Map<string, Set<NativeCallback>>();
  /** The next call of an operation fails with this message. */
  failNext: Record<string, string> = {};

  protected answer(name: string, callback: NativeCallback, ...value: unknown[]) {
    const error = this.failNext[name];
    delete this.failNext[name];
    queueMicrotask(() => (error ? callback(error) : callback(null, ...value)));
  }

  emit(event: string, payload: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  protected emitter(event: string) {
    return (listener: NativeCallback) => {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    };
  }
}
