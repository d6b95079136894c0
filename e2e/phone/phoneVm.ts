// The phone's JavaScript as a phone runs it: the Metro bundle of the development flavour, evaluated in a VM
// whose globals are those React Native's native side installs (TurboModules, the Fabric UI manager, the
// callable modules). Everything native is a fake given by the journey; the screens render into a host tree
// that the journey reads and touches as a person would.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export type Os = 'android' | 'ios';

export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  handle: unknown;
}

type EventDispatcher = (handle: unknown, type: string, payload: unknown) => void;

/** A native module: its methods, and `getConstants` where the module has constants. */
export type FakeModule = Record<string, unknown>;

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
export const bundlePath = (os: Os) =>
  path.join(root, 'dist', 'phone-journeys', os, os === 'ios' ? 'main.jsbundle' : 'index.android.bundle');

/** The address the journeys' bundle was built against; the phone's network reaches the devkit under it. */
export const JOURNEY_DEVKIT = 'http://devkit.phone.test:8765';
/** The mini-apps' origin of that devkit: the next port, as the bundle's settings make it. */
export const JOURNEY_MINIAPPS = 'http://devkit.phone.test:8766';

/**
 * Wraps a fake so that a method the app calls but the fake lacks fails loudly, naming it: a library calling
 * a method of another name than its native side has is a fault a phone would show.
 */
function strict(name: string, fake: FakeModule, missing: string[], calls: string[]): FakeModule {
  return new Proxy(fake, {
    get(target, key) {
      if (typeof key === 'symbol') return target[key as unknown as string];
      if (key in target) {
        const value = target[key];
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => (
          calls.push(`${name}.${key}`),
          (value as (...a: unknown[]) => unknown)(...args)
        );
      }
      if (key === 'then' || key === '$$typeof' || key === 'toJSON') return undefined;
      return () => {
        missing.push(`${name}.${key}`);
        throw new Error(`The native module ${name} has no method ${key}`);
      };
    },
  });
}

export class PhoneVm {
  readonly calls: string[] = [];
  /** Methods called that no fake has, and modules asked for that the phone does not have. */
  readonly missing: string[] = [];
  readonly absentModules = new Set<string>();
  readonly errors: string[] = [];
  readonly warnings: string[] = [];
  private readonly callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  private readonly roots = new Map<number, HostNode[]>();
  private dispatch: EventDispatcher | null = null;
  private readonly context: vm.Context;
  private readonly modules = new Map<string, FakeModule>();
  readonly commands: Array<{ node: HostNode; command: string; args: unknown[] }> = [];

  constructor(
    readonly os: Os,
    fakes: Record<string, FakeModule>,
  ) {
    for (const [name, fake] of Object.entries(fakes))
      this.modules.set(name, strict(name, fake, this.missing, this.calls));
    const lookUp = (name: string) => {
      const found = this.modules.get(name);
      if (!found) this.absentModules.add(name);
      return found ?? null;
    };
    const silent = Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd', 'table', 'time', 'timeEnd'].map(
        (k) => [k, () => undefined],
      ),
    );
    const g: Record<string, unknown> = {
      console: silent,
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      setImmediate,
      clearImmediate,
      queueMicrotask,
      // Hermes has both.
      atob,
      btoa,
      requestAnimationFrame: (frame: (t: number) => void) => setTimeout(() => frame(performance.now()), 16),
      cancelAnimationFrame: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
      performance: { now: () => performance.now() },
      RN$Bridgeless: true,
      __turboModuleProxy: lookUp,
      nativeModuleProxy: new Proxy(
        {},
        { get: (_t, key) => (typeof key === 'string' ? lookUp(key) : undefined) },
      ),
      RN$registerCallableModule: (
        name: string,
        factory: () => Record<string, (...a: unknown[]) => unknown>,
      ) => this.callables.set(name, factory),
      __nativeComponentRegistry__hasComponent: () => true,
      nativeFabricUIManager: this.fabric(),
    };
    g.global = g;
    g.globalThis = g;
    g.window = g;
    this.context = vm.createContext(g);
  }

  /** Runs the bundle and starts the registered root, as the phone's activity or scene does. */
  start(appName = 'KorvelTessaly') {
    const code = fs.readFileSync(bundlePath(this.os), 'utf8');
    vm.runInContext(code, this.context, { filename: path.basename(bundlePath(this.os)) });
    const registry = (this.context as { RN$AppRegistry?: { runApplication(n: string, p: unknown): void } })
      .RN$AppRegistry;
    if (!registry) throw new Error('The bundle registered no AppRegistry');
    registry.runApplication(appName, { rootTag: 1, initialProps: {}, fabric: true });
  }

  /** Runs a line of script in the phone's JavaScript world (for a journey's look at what the app sees). */
  evaluate(script: string): unknown {
    return vm.runInContext(script, this.context);
  }

  /** An event of a native module, as the native side emits it through the device event emitter. */
  emit(event: string, ...payload: unknown[]) {
    const emitter = this.callables.get('RCTDeviceEventEmitter')?.();
    if (!emitter) throw new Error('The bundle registered no RCTDeviceEventEmitter');
    emitter.emit(event, ...payload);
  }

  /** The host tree as last committed. */
  tree(): HostNode[] {
    return this.roots.get(1) ?? [];
  }

  /** Every text the screen shows, in drawing order. */
  texts(nodes = this.tree()): string[] {
    const out: string[] = [];
    const walk = (node: HostNode) => {
      if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') out.push(node.props.text);
      node.children.forEach(walk);
    };
    nodes.forEach(walk);
    return out;
  }

  screenText(): string {
    return this.texts().join(' ');
  }

  byTestId(testID: string): HostNode | undefined {
    return this.findAll((n) => n.props.testID === testID)[0];
  }

  async tapTestId(testID: string, timeout = 10000) {
    this.tap(await this.waitFor(() => this.byTestId(testID), `the element ${testID}`, timeout));
  }

  /** The element that holds `node` in the last committed tree. */
  parentOf(node: HostNode): HostNode | undefined {
    let found: HostNode | undefined;
    const walk = (parent: HostNode) => {
      for (const child of parent.children) {
        if (child.tag === node.tag) found = parent;
        else walk(child);
        if (found) return;
      }
    };
    this.tree().forEach(walk);
    return found;
  }

  findAll(test: (node: HostNode) => boolean): HostNode[] {
    const found: HostNode[] = [];
    const walk = (node: HostNode) => {
      if (test(node)) found.push(node);
      node.children.forEach(walk);
    };
    this.tree().forEach(walk);
    return found;
  }

  /** The innermost text element that shows exactly `text` (or contains it, for a pattern). */
  findText(text: string | RegExp): HostNode | undefined {
    const matches = (t: string) => (typeof text === 'string' ? t === text : text.test(t));
    return this.findAll(
      (n) => (n.viewName === 'RCTText' || n.viewName === 'RCTParagraph') && matches(this.texts([n]).join('')),
    ).pop();
  }

  /** A touch down and up on the element, the way the phone reports a tap to the responder system. */
  tap(node: HostNode) {
    const touch = (type: string) => {
      const point = { identifier: 0, pageX: 10, pageY: 10, locationX: 10, locationY: 10, target: node.tag };
      this.fire(node, type, {
        ...point,
        timestamp: Date.now(),
        touches: type === 'topTouchEnd' ? [] : [{ ...point, timestamp: Date.now() }],
        changedTouches: [{ ...point, timestamp: Date.now() }],
      });
    };
    touch('topTouchStart');
    touch('topTouchEnd');
  }

  async tapText(text: string | RegExp, timeout = 10000) {
    const node = await this.waitFor(() => this.findText(text), `"${String(text)}" on the screen`, timeout);
    this.tap(node);
  }

  /** Text typed into a field, as the phone's text input reports it. */
  type(node: HostNode, text: string) {
    this.fire(node, 'topChange', { text, eventCount: 1, target: node.tag });
  }

  fire(node: HostNode, type: string, payload: unknown) {
    if (!this.dispatch) throw new Error('No event handler registered by the renderer');
    this.dispatch(node.handle, type, payload);
  }

  async waitFor<T>(find: () => T | undefined | null | false, what: string, timeout = 10000): Promise<T> {
    const end = Date.now() + timeout;
    for (;;) {
      this.assertHealthy();
      const found = find();
      if (found) return found;
      if (Date.now() > end)
        throw new Error(
          `Waited ${timeout} ms for ${what}; the screen shows: ${this.screenText().slice(0, 600)}`,
        );
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  waitForText(text: string | RegExp, timeout?: number) {
    return this.waitFor(() => this.findText(text), `"${String(text)}" on the screen`, timeout);
  }

  assertHealthy() {
    if (this.errors.length) throw new Error(`The app failed: ${this.errors.join('\n')}`);
    if (this.missing.length) throw new Error(`Called without a native side: ${this.missing.join(', ')}`);
  }

  private readonly mounted = new Set<number>();
  /** What a native view does once it is on the screen (a safe-area provider reports its insets, …). */
  readonly onMount: Record<string, (node: HostNode) => void> = {};

  private mountViews() {
    const fresh = this.findAll((n) => !this.mounted.has(n.tag) && n.viewName in this.onMount);
    for (const node of fresh) {
      this.mounted.add(node.tag);
      setTimeout(() => this.onMount[node.viewName](node), 0);
    }
  }

  private fabric() {
    const clone = (node: HostNode, props?: Record<string, unknown>, keepChildren = true): HostNode => ({
      ...node,
      props: props ? { ...node.props, ...props } : node.props,
      children: keepChildren ? [...node.children] : [],
    });
    const box = [0, 0, 360, 48];
    return new Proxy(
      {
        createNode: (
          tag: number,
          viewName: string,
          _root: number,
          props: Record<string, unknown>,
          handle: unknown,
        ) => ({ tag, viewName, props: { ...props }, children: [], handle }) satisfies HostNode,
        cloneNode: (node: HostNode) => clone(node),
        cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, false),
        cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => clone(node, props),
        cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) =>
          clone(node, props, false),
        createChildSet: () => [],
        appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
        appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
        completeRoot: (rootTag: number, set: HostNode[]) => {
          this.roots.set(rootTag, set);
          this.mountViews();
        },
        registerEventHandler: (handler: EventDispatcher) => void (this.dispatch = handler),
        dispatchCommand: (node: HostNode, command: string, args: unknown[]) =>
          void this.commands.push({ node, command, args }),
        measure: (_n: HostNode, cb: (...a: number[]) => void) => cb(0, 0, box[2], box[3], box[0], box[1]),
        measureInWindow: (_n: HostNode, cb: (...a: number[]) => void) => cb(...box),
        measureLayout: (_n: HostNode, _r: HostNode, _f: unknown, ok: (...a: number[]) => void) => ok(...box),
        getBoundingClientRect: () => box,
        sendAccessibilityEvent: () => undefined,
        setIsJSResponder: () => undefined,
        unstable_DefaultEventPriority: 32,
        unstable_DiscreteEventPriority: 2,
        unstable_ContinuousEventPriority: 8,
        unstable_IdleEventPriority: 268435456,
        unstable_getCurrentEventPriority: () => 32,
      } as Record<string, unknown>,
      {
        get: (target, key) =>
          typeof key === 'string' && !(key in target) ? () => undefined : target[key as string],
      },
    );
  }

  /** Errors that reach React Native's handler of uncaught errors end as a report to its exceptions module. */
  reportedError(data: { message?: string; isFatal?: boolean }) {
    if (data.isFatal) this.errors.push(String(data.message));
    else this.warnings.push(String(data.message));
  }
}
