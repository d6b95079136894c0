// The developer screens' routes (builds other than "master").
export type DemoParamList = {
  DemoIndex: undefined;
  DemoCommonElements: undefined;
  DemoStore: undefined;
};
