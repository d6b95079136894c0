/*
 * Builds the root of the screen tree from one `services` object and the navigator's props. The
 * services provider wraps everything, while the Redux provider wraps just the navigator, so the
 * banner and the overlays get no store from it. The banner follows the network's connection type
 * on its own. The overlays come last among the siblings, after the navigator.
 */
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AppNavigator, type AppNavigatorProps } from './AppNavigator';
import { AppServicesProvider } from '../core/services/ServicesContext';
import type { AppServices } from './services';

export const OFFLINE_TEXT = '断网了，请检查网络和权限';

function NetworkBanner({ services }: { services: AppServices }) {
  const { network } = services.platform;
  const [connectionType, setConnectionType] = useState(network.connectionType());
  // The return value of `subscribe` becomes the effect's cleanup, so it has to be the function
  // that unsubscribes.
  useEffect(() => network.subscribe(setConnectionType), [network]);
  // The banner shows for exactly 'none', so its text starts with that word: 'none断网了，请检查网络和权限'.
  if (connectionType !== 'none') return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.bannerText}>{`${connectionType}${OFFLINE_TEXT}`}</Text>
    </View>
  );
}

export interface AppProps extends AppNavigatorProps {
  services: AppServices;
}

export function App({ services, ...navigator }: AppProps) {
  const { Overlays } = services.platform;
  return (
    <AppServicesProvider services={services}>
      <View style={styles.root}>
        {/* backgroundColor is Android-only and no longer in the shared StatusBar types. */}
        <StatusBar
          barStyle="light-content"
          {...({ backgroundColor: services.config.primaryColor } as object)}
        />
        <NetworkBanner services={services} />
        <Provider store={services.store}>
          <SafeAreaProvider>
            <AppNavigator {...navigator} />
          </SafeAreaProvider>
        </Provider>
        <Overlays />
      </View>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: { padding: 8, backgroundColor: '#fff3cd' },
  bannerText: { color: '#8a6d3b', textAlign: 'center' },
});
