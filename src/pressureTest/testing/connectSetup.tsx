// Vitest: BleConnect in the app's navigator over the simulated central, with stand-ins for the test screens.
import { TESTER_IDENTITY } from '../../tester/testerIdentity';
import { testRoute } from '../../core/navigation/testing/untypedRoutes';
import { storageKey } from '../../core/storage/StorageKey';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { App } from '../../app/App';
import { useServices } from '../../core/services/ServicesContext';
import { createRouteTable } from '../../core/navigation/routeTable';
import { kvSetNativeApi } from '../../tester/kvSlice';
import { createTestServices, type TestServices } from '../../app/testing/renderWithServices';
import { TesterSimulator, type Generation } from '../../platform/sim/TesterSimulator';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import type { PermissionName, PermissionResult } from '../../platform/types';
import { recordingCallback } from '../../tester/testing/harness';
import { startTesterLink } from '../../tester/startTesterLink';
import { BleConnect } from '../connect/BleConnect';
import type { ConnectRequest } from '../../tester/ConnectRequests';
import { CONNECT_TEXTS } from '../connect/BleConnectTexts';

/**
 * The id doubles as the handle for picking: pick(T4) looks for the row with test id
 * device-AA:00:00:00:04:01.
 */
export const T4 = 'AA:00:00:00:04:01';
export const T2 = 'AA:00:00:00:02:01';

/** Stands for a test screen: binds itself to the protocol when it mounts, as the real ones do. */
function StubTestScreen({ route }: { route: { name: string } }) {
  const { testerProtocol } = useServices();
  // The binding follows the mounted screen: cleanup unbinds on unmount, and a changed route name
  // unbinds and binds again, so finished receives the current name.
  useEffect(() => {
    const { callback } = recordingCallback();
    // Spread first, so the recording callback answers everything except the finish, which is
    // logged under the route's name. finished is declared further down, but it is read only when
    // the protocol calls back, after the module has loaded.
    testerProtocol.bind({ ...callback, onCmdFinishedCallback: () => finished.push(route.name) });
    return () => testerProtocol.unBind();
  }, [testerProtocol, route.name]);
  return <Text>{`test screen ${route.name}`}</Text>;
}
/** Test screens that the protocol reached, in order. */
export const finished: string[] = [];

const Home = () => <Text>home</Text>;

/**
 * Every field may be left out. The keys of stored are plain strings, which setup turns into
 * storage keys.
 */
interface Setup {
  permissions?: Partial<Record<PermissionName, PermissionResult>>;
  adapter?: 'on' | 'off';
  stored?: Record<string, unknown>;
  cardId?: string;
}

/**
 * Builds the world in order: platform answers, services, testers, adapter state, stored values,
 * store, and last the render. Tests get back helpers that share this one platform and its clock.
 */
export async function setup({ permissions = {}, adapter = 'on', stored = {}, cardId = 'C1' }: Setup = {}) {
  // The array is shared by every setup in the module. It is emptied in place because importers
  // hold the same array, and a new one would leave them reading the old.
  finished.length = 0;
  const platform = createTestPlatform();
  // Only the named permissions are overridden; the others keep the answers the test platform came
  // with.
  Object.assign(platform.permissionAnswers, permissions);
  const services: TestServices = createTestServices(platform);
  startTesterLink(services);
  const testers = {
    4: new TesterSimulator({ id: T4, name: 'Korvel-T4', generation: 4, outcome: 'pass' }, TESTER_IDENTITY),
    2: new TesterSimulator({ id: T2, name: 'Korvel-T2', generation: 2, outcome: 'pass' }, TESTER_IDENTITY),
  } satisfies Record<Generation, TesterSimulator>;
  platform.ble.add(testers[4]);
  platform.ble.add(testers[2]);
  // A third device whose name lacks the Korvel prefix. It is not in testers, so a test can meet it
  // only through the screen or platform.ble.
  platform.ble.add(
    new TesterSimulator({ id: 'BB:01', name: 'Scale-7', generation: 4, outcome: 'pass' }, TESTER_IDENTITY),
  );
  platform.ble.setAdapterState(adapter);
  // Each write is awaited before the render, so a screen that reads storage on mounting already
  // finds the values.
  for (const [key, value] of Object.entries(stored)) await services.storage.setItem(storageKey(key), value);
  // The null says that no page request stands behind the card.
  services.store.dispatch(kvSetNativeApi(null, { cardId, agencyId: 'A1' }));

  // The three test routes share one stub, which tells them apart by route.name alone.
  const routes = createRouteTable([
    testRoute('Home', Home),
    testRoute('BleConnect', BleConnect),
    ...['Ble4Kv', 'BleKv', 'BlePlus'].map((name) => testRoute(name, StubTestScreen)),
  ]);
  render(
    <App services={services} mainRoutes={routes} demoRoutes={createRouteTable([])} initialRouteName="Home" />,
  );
  // The helpers below go through the navigation ref, so setup does not return until the first
  // screen is up.
  await screen.findByText('home');

  const nav = services.navigation;
  const routeName = () => nav.getNavigationRef()?.getCurrentRoute()?.name;
  const stack = () =>
    nav
      .getNavigationRef()
      ?.getRootState()
      ?.routes.map((r) => r.name);
  /** Opens the connect screen; with an answer it stands for a page that asked for a tester. */
  const open = async (params: { isPlus?: boolean } & Partial<ConnectRequest> = {}) => {
    const { onConnected, onCancel, isPlus } = params;
    // Either callback alone is enough to open a request, and the missing one becomes a no-op. With
    // neither, requestId stays undefined and the screen opens without anyone waiting for its
    // answer.
    const requestId =
      onConnected || onCancel
        ? services.connectRequests.open({
            onConnected: onConnected ?? (() => undefined),
            onCancel: onCancel ?? (() => undefined),
          })
        : undefined;
    act(() => nav.navigate('BleConnect', { isPlus, requestId }));
    await screen.findByText(CONNECT_TEXTS.title);
  };
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  const connectButton = () => screen.getByRole('button', { name: CONNECT_TEXTS.connect });
  const pick = async (id: string) => {
    // The simulated clock moves first, because the lookup that follows polls in real time and does
    // not advance it. The helper returns right after the click on connect, so a caller advances
    // the clock itself for whatever follows.
    await advance(200);
    fireEvent.click(await screen.findByTestId(`device-${id}`));
    fireEvent.click(connectButton());
  };
  const dialogTitles = () => platform.shownDialogs.map((d) => d.title);
  // A read that rejects yields undefined, so a test can check for a missing value without
  // catching.
  const storedValue = (key: string) => services.storage.getItem(storageKey(key)).catch(() => undefined);
  return {
    platform,
    services,
    testers,
    routeName,
    stack,
    open,
    advance,
    connectButton,
    pick,
    dialogTitles,
    storedValue,
  };
}
