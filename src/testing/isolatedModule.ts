// A fresh evaluation of a module, apart from the registry the test file shares: `load` runs
// inside jest.isolateModules (mocks it sets with jest.doMock apply to that copy only).
export function isolatedModule<T>(what: string, load: () => T): T {
  let loaded: { value: T } | undefined;
  jest.isolateModules(() => {
    loaded = { value: load() };
  });
  if (loaded === undefined) throw new Error(`${what} did not load`);
  return loaded.value;
}
