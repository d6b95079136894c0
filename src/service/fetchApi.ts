/*
 * Turns a table of service addresses into one callable operation per endpoint. createFetchApi
 * derives the table from the config, and buildRegistry wraps each row in a function that completes
 * the caller's partial request and hands it to the service method named by the row's group.
 * Addresses are fixed when the registry is built, so a changed config needs a new one.
 */
import type { AppConfigShape } from '../core/config/AppConfig';
import type { FetchRequest, FetchService } from './FetchService';

/**
 * These names are also the method names called on FetchService, so a new group needs a method
 * there and a place in GROUP_ORDER.
 */
export type EndpointGroup = 'post' | 'get' | 'upload';
/**
 * Rows instead of an object, so that a repeated key survives long enough to be reported.
 */
export type EndpointTable = Record<EndpointGroup, Array<[key: string, url: string]>>;

/**
 * Each path starts with a slash because it is joined directly to the host.
 */
export const SERVICE_PATHS = {
  login: '/com.zelta.login.svr.login.biz.ext',
  updatePushChannelId: '/com.zelta.msg.push.updatePushChannelId.biz.ext',
  cancelUser: '/com.kvg.afterService.reservation3.user.isCancelUser.biz.ext',
  getValidateCode: '/com.kvg.sms.verify.validateCode.biz.ext',
  sendSms: '/com.kvg.sms.message.sendValidateMsg.biz.ext',
  changePwd: '/com.kvg.sms.message.changePwd.biz.ext',
  modifyPwd: '/com.kvg.afterService.reservation3.user.updatePassword.biz.ext',
  queryMobileUnReadMessage: '/com.zelta.msg.smartpush.queryMobileUnReadMessage.biz.ext',
  queryShopAppList: '/com.zelta.appmgr.svr.queryShopAppList.biz.ext',
  queryShopCoverList: '/com.zelta.appmgr.svr.queryShopCoverList.biz.ext',
  getCodeNoReadNum: '/com.kvg.agencyInterface.pipeCodeFeedback.isNotReadNum.biz.ext',
  updateCodeReadNum: '/com.kvg.agencyInterface.pipeCodeFeedback.updateReplyReadStatus.biz.ext',
  pressureMessage: '/com.kvg.afterService.reservation.assignForMobile.appSaveLog.biz.ext',
  setReadFlag: '/com.zelta.msg.svr.setReadFlag.biz.ext',
  queryAgreement: '/com.kvg.afterService.miniProgram.processorAgreement.queryFsAgreement.biz.ext',
  afterService_queryReservationForMobile_get:
    '/com.kvg.afterService.reservation.mobile.queryReservationForMobile.biz.ext',
} as const;

/**
 * Posts whose address is the host plus the path of the same key; the compiler rejects a key that
 * SERVICE_PATHS lacks.
 */
const POST_KEYS = [
  'login',
  'updatePushChannelId',
  'cancelUser',
  'getValidateCode',
  'sendSms',
  'changePwd',
  'modifyPwd',
  'queryMobileUnReadMessage',
  'queryShopAppList',
  'queryShopCoverList',
  'getCodeNoReadNum',
  'updateCodeReadNum',
  'pressureMessage',
] as const;

/**
 * Keep in step with the rows of endpointTable: those are typed with plain strings, so a key
 * without a row compiles but has no operation at run time.
 */
export type EndpointKey =
  | (typeof POST_KEYS)[number]
  | 'uploadImage'
  | 'setReadFlag'
  | 'queryAgreement'
  | 'afterService_queryReservationForMobile_get'
  | 'uploadPhoto';

export function endpointTable(
  config: Pick<AppConfigShape, 'host' | 'ocrUrl' | 'uploadPhotoUrl'>,
): EndpointTable {
  const at = (path: string) => config.host + path;
  return {
    post: [
      ...POST_KEYS.map((key): [string, string] => [key, at(SERVICE_PATHS[key])]),
      ['uploadImage', config.ocrUrl],
      ['setReadFlag', at(SERVICE_PATHS.setReadFlag)],
      ['queryAgreement', at(SERVICE_PATHS.queryAgreement)],
    ],
    get: [
      [
        'afterService_queryReservationForMobile_get',
        at(SERVICE_PATHS.afterService_queryReservationForMobile_get),
      ],
    ],
    upload: [['uploadPhoto', config.uploadPhotoUrl]],
  };
}

export type EndpointCall = (request?: Partial<FetchRequest>) => Promise<void>;
export type FetchApi = Record<EndpointKey, EndpointCall>;

const nothing = () => undefined;

/**
 * Builds new data, header and file objects on each call, so one request cannot change the defaults
 * of the next.
 */
export function defaultRequest(): FetchRequest {
  return {
    url: '',
    data: {},
    header: {},
    simple: false,
    v: 'v1',
    file: {},
    onProgress: nothing,
    success: nothing,
    fail: nothing,
    complete: nothing,
  };
}

/**
 * The order matters for duplicates: a key in a later group replaces the same key from an earlier
 * one.
 */
const GROUP_ORDER: EndpointGroup[] = ['post', 'get', 'upload'];

/** One operation per row; the row's address always wins over a caller's `url`. */
export function buildRegistry(
  table: EndpointTable,
  service: FetchService,
  log: (message: string) => void,
): Record<string, EndpointCall> {
  const registry: Record<string, EndpointCall> = {};
  for (const group of GROUP_ORDER) {
    for (const [key, url] of table[group]) {
      // Tests own properties only, because a plain object inherits names such as 'constructor'. It
      // just reports; the assignment below still replaces the earlier operation.
      if (Object.prototype.hasOwnProperty.call(registry, key)) log(`fetch is already contained key: ${key}`);
      // The row is registered all the same, and the empty address reaches the service when the
      // operation is called.
      if (!url) log(`url is undefined in ${key}`);
      registry[key] = (request = {}) => {
        const filled: FetchRequest = { ...defaultRequest() };
        for (const [name, value] of Object.entries(request)) {
          // An explicit undefined keeps the default, so success: undefined stays callable; null
          // does replace it. Fields are replaced whole, so a caller's header is not merged.
          if (value !== undefined) (filled as unknown as Record<string, unknown>)[name] = value;
        }
        // Set after the copy loop, otherwise a url in the request would override the row's
        // address.
        filled.url = url;
        return service[group](filled);
      };
    }
  }
  return registry;
}

export interface FetchApiDeps {
  config: Readonly<AppConfigShape>;
  fetchService: FetchService;
  log?: (message: string) => void;
}

export function createFetchApi({
  config,
  fetchService,
  log = (m) => console.log(m),
}: FetchApiDeps): FetchApi {
  // The cast is needed because the registry is keyed by any string; it does not check that each
  // EndpointKey is present.
  return buildRegistry(endpointTable(config), fetchService, log) as FetchApi;
}
