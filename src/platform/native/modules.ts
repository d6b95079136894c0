// Phones: the app's own native modules, typed by the operations the app calls. Each is looked up once; a
// module missing from the build (an older binary, a system without it) comes back as null, and its adapter
// answers as that facility fails, never with a crash.
import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

/** The vendor SDKs' modules (declared for codegen in `turboModules/`); `isAvailable` is false in a binary without the SDK or its keys. */
export interface BuglyNativeModule {
  isAvailable?(): boolean;
  initBugly(appId: string): void;
  setBuglyUserId(userId: string): void;
}

/** The performance monitor's bridge as the monitoring SDK's binding for React Native registers it. */
export interface BonreeNativeModule {
  isAvailable?(): boolean;
  startWithAppID(appId: string): void;
  setConfigAddress(address: string): void;
  reportRouterData(routeName: string): void;
}

/** The push SDK's module; events "registeClientId", "receiveRemoteNotification", "clickRemoteNotification". */
export interface GetuiNativeModule {
  isAvailable?(): boolean;
  initPush(): void;
}

export interface AppNativeModules {
  BuglyModule: BuglyNativeModule | null;
  BonreeModule: BonreeNativeModule | null;
  GetuiModule: GetuiNativeModule | null;
}

type ModuleName = keyof AppNativeModules;

const NAMES: ModuleName[] = ['BuglyModule', 'BonreeModule', 'GetuiModule'];

/** A module of the new architecture first, then the bridge's; null when the binary has neither. */
function lookUp<T>(name: ModuleName): T | null {
  let turbo: TurboModule | null = null;
  try {
    turbo = TurboModuleRegistry.get<TurboModule>(name) ?? null;
  } catch {
    // The registry throws for a module whose declared interface does not match; the bridge's may still be there.
  }
  const found = (turbo ?? (NativeModules as Record<string, unknown>)[name] ?? null) as T | null;
  return found;
}

export function findAppNativeModules(): AppNativeModules {
  const modules = {} as Record<ModuleName, unknown>;
  for (const name of NAMES) modules[name] = lookUp(name);
  return modules as unknown as AppNativeModules;
}

/** What a missing module's operations fail with: readable, and naming the module. */
export class MissingNativeModule extends Error {
  constructor(name: ModuleName) {
    super(`该功能需要的原生模块 ${name} 不在此安装包中`);
    this.name = 'MissingNativeModule';
  }
}
