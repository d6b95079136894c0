// Phones: the performance monitor's module (Bonree), one of the app's own native modules. Without the SDK it
// reports itself unavailable, and the monitor stays off.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

// Codegen takes only an interface of this name.
export interface Spec extends TurboModule {
  isAvailable(): boolean;
  startWithAppID(appId: string): void;
  setConfigAddress(address: string): void;
  reportRouterData(routeName: string): void;
}

export default TurboModuleRegistry.get<Spec>('BonreeModule');
