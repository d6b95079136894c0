// Phones: the push SDK's module (Getui), one of the app's own native modules. Its events are
// "registeClientId", "receiveRemoteNotification" and "clickRemoteNotification"; without the SDK or its keys
// it reports itself unavailable and sends none.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

// Codegen takes only an interface of this name.
export interface Spec extends TurboModule {
  isAvailable(): boolean;
  initPush(): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('GetuiModule');
