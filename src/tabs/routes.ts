// The main frame's routes.
export type TabsParamList = {
  Tabs: undefined;
};
