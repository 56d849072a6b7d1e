// The two modules of react-native-blob-util that the app uses, typed as its index re-exports
// them. Its index also loads XMLHttpRequest/Blob polyfills and a streaming JSON parser.
declare module 'react-native-blob-util/fetch' {
  import type ReactNativeBlobUtil from 'react-native-blob-util';

  export const config: typeof ReactNativeBlobUtil.config;
}

declare module 'react-native-blob-util/fs' {
  import type ReactNativeBlobUtil from 'react-native-blob-util';

  const fs: typeof ReactNativeBlobUtil.fs;
  export default fs;
}
