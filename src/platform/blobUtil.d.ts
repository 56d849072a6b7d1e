// The two parts of react-native-blob-util the app imports (its index also loads Blob and
// XMLHttpRequest polyfills and a streaming JSON parser), typed from the package's index.d.ts.
// fetch.js's task also has stateChange and taskId, which index.d.ts leaves out.
declare module 'react-native-blob-util/fetch' {
  import type ReactNativeBlobUtil from 'react-native-blob-util';
  import type {
    FetchBlobResponse,
    ReactNativeBlobUtilConfig,
    ReactNativeBlobUtilResponseInfo,
    StatefulPromise,
  } from 'react-native-blob-util';

  export type FetchTask = StatefulPromise<FetchBlobResponse> & {
    readonly taskId: string;
    // Called for the state event of every task: compare its taskId.
    stateChange(listener: (state: ReactNativeBlobUtilResponseInfo) => void): FetchTask;
  };

  export function config(options: ReactNativeBlobUtilConfig): {
    fetch(...args: Parameters<typeof ReactNativeBlobUtil.fetch>): FetchTask;
  };
}

declare module 'react-native-blob-util/fs' {
  import type ReactNativeBlobUtil from 'react-native-blob-util';

  const fs: typeof ReactNativeBlobUtil.fs;
  export default fs;
}
