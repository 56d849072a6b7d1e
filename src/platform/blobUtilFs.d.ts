// react-native-blob-util's file API as its own entry (fs.js), typed by the package's FS.
declare module 'react-native-blob-util/fs' {
  import type { FS } from 'react-native-blob-util';

  const fs: FS;
  export default fs;
}
