// The build's web permissions as a test sets them: `config` stands in for src/config.ts
// (jest.mock('../config', …) hands it over), and reads `webPermissions` when the home page
// renders, so each test fills the list first.
import type * as Config from '../config';
import type { WebPermission } from '../platform/webPermissions.types';

export const buildWebPermissions: WebPermission[] = [];

const actual = jest.requireActual<typeof Config>('../config');

export const config: typeof Config = {
  ...actual,
  appConfig: new Proxy(actual.appConfig, {
    get: (settings, key: keyof typeof actual.appConfig) =>
      key === 'webPermissions' ? buildWebPermissions : settings[key],
  }),
};
