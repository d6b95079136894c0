// The picture check and the SMS code of the password reset, as decisions for the screen.
import type { FetchApi } from '../service/fetchApi';
import { ACCOUNT_TEXTS as T } from './texts';
import { call } from './userAction';

/**
 * `none` means a reply came without a usable picture; `failed` means the call itself did not
 * succeed.
 */
export type CaptchaResult =
  { kind: 'picture'; imgsrc: string; key: string } | { kind: 'none' } | { kind: 'failed'; msg: string };

/**
 * `fail` is a refusal the service answered with, `failed` a call that did not succeed.
 * `newPicture` is set only for code "FF".
 */
export type SmsDecision =
  | { kind: 'sent' }
  | { kind: 'alert'; title: string; text: string }
  | { kind: 'fail'; text: string; newPicture?: boolean }
  | { kind: 'failed'; msg: string };

/**
 * Replies are unchecked values: a null or non-object reply gives undefined here instead of an
 * error.
 */
const member = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
/**
 * An empty string counts as missing, so that `??` goes on to the fallback text.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
const failMsg = (error: unknown) => text(member(error, 'msg')) ?? T.replyFallback;

export interface SmsCheck {
  getValidateCode(key: string): Promise<CaptchaResult>;
  sendSms(request: { account: string; imgValidateCode: string; key: string }): Promise<SmsDecision>;
}

export function createSmsCheck(fetchApi: Pick<FetchApi, 'getValidateCode' | 'sendSms'>): SmsCheck {
  return {
    async getValidateCode(key) {
      const outcome = await call(fetchApi.getValidateCode, { key });
      if (!outcome.ok) return { kind: 'failed', msg: failMsg(outcome.error) };
      const imgsrc = text(member(outcome.value, 'imgsrc'));
      const next = text(member(outcome.value, 'key'));
      // The key handed on is the one from the reply, not the one sent. Image and key are taken
      // together or not at all.
      return imgsrc && next ? { kind: 'picture', imgsrc, key: next } : { kind: 'none' };
    },
    async sendSms(request) {
      const outcome = await call(fetchApi.sendSms, request);
      if (!outcome.ok) return { kind: 'failed', msg: failMsg(outcome.error) };
      // A code may be a number or a string: 6 and "6" both become "6". A missing code becomes ""
      // and takes the default branch with the service's text or the fallback.
      const code = String(member(outcome.value, 'errCode') ?? '');
      const errMsg = text(member(outcome.value, 'errMsg')) ?? T.replyFallback;
      switch (code) {
        case '0':
          return { kind: 'sent' };
        case '6':
          return { kind: 'alert', title: T.smsFailedTitle, text: T.smsFailedText };
        case '32':
          return { kind: 'fail', text: T.smsDailyLimit };
        case '33':
          return { kind: 'fail', text: T.smsTooOften };
        case 'FF':
          return { kind: 'fail', text: errMsg, newPicture: true };
        default:
          return { kind: 'fail', text: errMsg };
      }
    },
  };
}
