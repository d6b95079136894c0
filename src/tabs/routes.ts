// The main frame's routes.
export type TabsParamList = {
  Tabs: undefined;
  /** Developer sign-in into the main tabs, until the account's login screen exists. */
  TabsSignIn: undefined;
};
