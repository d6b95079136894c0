// The account's routes and their parameters.

export interface HtmlViewParams {
  /**
   * To the type checker this union is plain `string`, so code that branches on it needs a default.
   */
  pageType: '1' | '2' | string;
  title?: string;
  showHeader?: boolean;
}

export interface ForgetPwdParams {
  account: string;
  /**
   * True when a login with a weak password leads here; `oldPwd` then holds that password as typed,
   * untrimmed.
   */
  isSimplePwd: boolean;
  oldPwd?: string;
}

export interface ModifyPwdParams {
  userAccount: string;
  pageType?: string;
  title?: string;
  showHeader?: boolean;
}

export interface SettingParams {
  showHeader?: boolean;
  title?: string;
}

export type AccountParamList = {
  AuthLoading: undefined;
  HtmlView: HtmlViewParams;
  Login: undefined;
  ForgetPwd: ForgetPwdParams;
  ModifyPwd: ModifyPwdParams;
  /**
   * The `undefined` lets a caller open the screen without parameters.
   */
  Setting: SettingParams | undefined;
  AccountSetting: SettingParams | undefined;
};
