// Test helpers: the app's services over the test platform, and rendering inside their providers.
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { AppConfig } from '../../core/config/AppConfig';
import { AppServicesProvider } from '../../core/services/ServicesContext';
import { createAppServices, type AppServices } from '../services';

export interface TestServices extends AppServices {
  platform: TestPlatform;
}

export function createTestServices(platform: TestPlatform = createTestPlatform()): TestServices {
  return createAppServices(AppConfig, platform) as TestServices;
}

export function renderWithServices(ui: ReactElement, services: TestServices = createTestServices()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <Provider store={services.store}>
        <SafeAreaProvider>{children}</SafeAreaProvider>
      </Provider>
    </AppServicesProvider>
  );
  const result = render(ui, { wrapper });
  return { ...result, services };
}
