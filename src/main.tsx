// Phones: the process entry. The root is registered at once; the platform's adapters come up behind it.
import { useEffect, useState } from 'react';
import { AppRegistry, LogBox, StyleSheet, Text, View } from 'react-native';
import { App } from './app/App';
import { demoRoutes, mainRoutes } from './app/routeTable';
import { createAppServices, type AppServices } from './app/services';
import { initialRouteFor, silenceDiagnostics, wrapGlobalErrorHandler } from './app/startup';
import { createPlatform } from './platform';
import { AppConfig } from './core/config/AppConfig';
import type { RouteName } from './core/navigation/types';

LogBox.ignoreAllLogs(true);
silenceDiagnostics();

/**
 * Only the names of the main routes go in, so the choice is made from screens this build's router
 * holds. It is fixed once at module load and does not change when Root renders again.
 */
const initialRouteName = initialRouteFor(
  AppConfig.type,
  mainRoutes.getRouter().map((e) => e.name),
) as RouteName;

/**
 * Started at module load rather than inside Root, so the services are created once however often
 * Root mounts. A Root that mounts after the promise has settled still gets its result through
 * then.
 */
const starting: Promise<AppServices> = createPlatform(AppConfig).then(({ platform }) => {
  wrapGlobalErrorHandler(platform.errors);
  // The tester link starts with the main tabs: starting the central earlier asks iOS's Bluetooth question
  // over the agreements.
  return createAppServices(AppConfig, platform, {
    preloadHome: () => mainRoutes.preload('Tabs'),
  });
});

function Root() {
  const [services, setServices] = useState<AppServices | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // Start-up can settle after Root has unmounted; the cleanup turns this off, so neither setter
    // runs for a root that is gone.
    let live = true;
    starting.then(
      (ready) => live && setServices(ready),
      (error: unknown) => live && setFailure(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  if (failure)
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{`应用启动失败：${failure}`}</Text>
      </View>
    );
  // Nothing is drawn between registration and the end of start-up, because App needs finished
  // services.
  if (!services) return null;
  return (
    <App
      services={services}
      mainRoutes={mainRoutes}
      demoRoutes={demoRoutes}
      initialRouteName={initialRouteName}
    />
  );
}

AppRegistry.registerComponent(AppConfig.appName, () => Root);

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
