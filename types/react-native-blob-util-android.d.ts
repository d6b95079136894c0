// The library's Android entry, which its package types only through the index.
declare module 'react-native-blob-util/android' {
  const android: {
    actionViewIntent(path: string, mime: string, chooserTitle?: string | null): Promise<unknown>;
  };
  export default android;
}
