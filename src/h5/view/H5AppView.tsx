import { selectUserInfo } from '../../account/selectors';
import { useNavigationState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { RECORD_TEXTS } from '../../testRecord/texts';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoNotice } from '../../core/ui/MivoNotice';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import type { H5InitData } from '../bridge/types';
import { requestH5Permissions } from './h5Permissions';
import { MivoWebView } from './MivoWebView';
import { claimViewId, releaseViewId } from './viewIdentity';

const DEFAULT_TITLE = 'KorvelTessaly';
export const NO_PAGE_TEXTS = {
  title: '无法打开应用',
  message: '没有收到要打开的应用地址。',
  backHint: '请返回后重新打开应用。',
  back: '返回',
} as const;

export type { H5AppViewParams } from '../routes';

// Secrets of the login never reach a page, whatever the service puts into the user record.
const SECRET_MEMBERS = new Set(['password', 'pwd', 'certificate']);

/**
 * Builds the user record a page may read. With user { userCode: '7', Pwd: 'x' } and appId 12 it
 * gives { userCode: '7', appId: 12 }: names are compared in lower case, so Pwd is dropped. A
 * missing user gives a record with at most the appId.
 */
function userInfoForPages(userInfo: Record<string, unknown> | null, appId: unknown): Record<string, unknown> {
  const user = userInfo?.user;
  const record: Record<string, unknown> = {};
  if (user && typeof user === 'object') {
    for (const [name, value] of Object.entries(user)) {
      if (!SECRET_MEMBERS.has(name.toLowerCase())) record[name] = value;
    }
  }
  // Written last, so the appId of the route wins over a member of that name in the user record.
  if (appId !== undefined) record.appId = appId;
  return record;
}

export function H5AppView(props: ScreenProps<'H5AppView'>) {
  const params = props.route.params ?? {};
  // Nothing to show: no web view, no permissions asked for it; the view says so and leads back.
  if (!params.uri && !params.html) return <NoPage {...props} />;
  return <PageView {...props} />;
}

function NoPage({ route, navigation: screen }: ScreenProps<'H5AppView'>) {
  const { navigation } = useServicesOf('navigation');
  const title = route.params?.title;
  const canGoBack = screen.canGoBack();
  return (
    <MivoSafeAreaView>
      <MivoHeader title={title || DEFAULT_TITLE} hideBack={!canGoBack} />
      <MivoNotice
        title={NO_PAGE_TEXTS.title}
        message={canGoBack ? NO_PAGE_TEXTS.message + NO_PAGE_TEXTS.backHint : NO_PAGE_TEXTS.message}
        action={canGoBack ? { text: NO_PAGE_TEXTS.back, onPress: () => navigation.goBack() } : undefined}
      />
    </MivoSafeAreaView>
  );
}

function PageView({ route }: ScreenProps<'H5AppView'>) {
  const services = useServicesOf('navigation', 'h5', 'store', 'testRecords', 'toast', 'platform');
  const params = route.params ?? {};
  const slot = useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key));
  const [viewId] = useState(() => claimViewId(slot, params.uri ?? ''));
  // Drawn again while its route stays, the view is the same view; only a closed one gives its identity up.
  useEffect(
    () => () => {
      const routes = services.navigation.getNavigationRef()?.getRootState()?.routes ?? [];
      if (!routes.some((r) => r.key === route.key)) releaseViewId(slot);
    },
    [slot, services, route.key],
  );
  // The init data is set before the web view exists, so a page that asks at once gets this view's.
  const [sdk] = useState(() => {
    const bridge = services.h5.createBridge(viewId);
    const initData: H5InitData = {
      userInfo: userInfoForPages(selectUserInfo(services.store.getState()), params.appId),
    };
    bridge.setH5InitData(initData);
    const { deliveryId } = params;
    if (deliveryId === undefined) return bridge;
    // The result goes once the page has spoken: only then is it listening (and, across origins, reachable).
    const listen = bridge.messageListener;
    let waiting = true;
    bridge.messageListener = (sdk, event) => {
      listen(sdk, event);
      if (!waiting || !bridge.isTrustedOrigin(event.origin)) return;
      waiting = false;
      setTimeout(() => {
        void services.testRecords
          .handOver(deliveryId, bridge)
          .then((ok) => services.toast.info(ok ? RECORD_TEXTS.redelivered : RECORD_TEXTS.redeliverFailed));
      }, 0);
    };
    return bridge;
  });
  const [source] = useState(() => (params.uri ? { uri: params.uri } : { html: params.html ?? '' }));

  useEffect(() => {
    const { permissions, dialogs } = services.platform;
    requestH5Permissions({ permissions, dialogs }).catch(() => undefined);
  }, [services]);

  return (
    <MivoSafeAreaView>
      {params.showHeader === true ? <MivoHeader title={params.title || DEFAULT_TITLE} /> : null}
      <MivoWebView source={source} sdk={sdk} />
    </MivoSafeAreaView>
  );
}
