import type { CoreServices } from '../core/services/AppServices';
import { createFetchApi, type FetchApi } from './fetchApi';
import { createFetchService, type FetchService } from './FetchService';
import { createHttpCore } from './httpCore';
import { createHttpService, type HttpService } from './HttpService';

export interface ServiceClients {
  fetchService: FetchService;
  httpService: HttpService;
  fetchApi: FetchApi;
}

declare module '../core/services/AppServices' {
  interface AppServices extends ServiceClients {}
}

/** What the clients learn from the account above them. */
export interface ServiceLinks {
  /** The login certificate the requests carry, null or empty without a login. */
  certificate(): string | null;
  /** The service ended the login (the "timeout" reply); the alert has been shown. */
  onLoginExpired(): void;
}

/** Both clients over one core: the time-out, the credential and the reply rules. */
export function createServiceClients(
  { config, platform, toast }: CoreServices,
  links: ServiceLinks,
): ServiceClients {
  const core = createHttpCore({
    http: platform.http,
    config,
    getCertificate: links.certificate,
    dialogs: platform.dialogs,
    onLoginExpired: links.onLoginExpired,
  });
  const fetchService = createFetchService({ core, dialogs: platform.dialogs, toast });
  return {
    fetchService,
    httpService: createHttpService({ core, dialogs: platform.dialogs }),
    fetchApi: createFetchApi({ config, fetchService }),
  };
}
