// Phones: the crash reporter's module (Bugly), one of the app's own native modules: no maintained React Native
// binding of the SDK exists. Without the SDK or an app id it reports itself unavailable and does nothing.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

// Codegen takes only an interface of this name.
export interface Spec extends TurboModule {
  /** Whether the binary carries the SDK. */
  isAvailable(): boolean;
  initBugly(appId: string): void;
  setBuglyUserId(userId: string): void;
}

export default TurboModuleRegistry.get<Spec>('BuglyModule');
