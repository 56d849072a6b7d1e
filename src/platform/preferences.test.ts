import { keyValueStorage } from './keyValueStorage';
import { isolatedModule } from '../testing/isolatedModule';

jest.mock('./keyValueStorage', () => ({
  keyValueStorage: { readAll: jest.fn(), write: jest.fn(() => Promise.resolve()) },
}));

const readAll = jest.mocked(keyValueStorage.readAll);

function fresh(): typeof import('./preferences') {
  return isolatedModule('preferences', () =>
    jest.requireActual<typeof import('./preferences')>('./preferences'),
  );
}

beforeEach(() => readAll.mockReset());

describe('preferences', () => {
  it('loads once for every caller; a value set is readable at once and written', async () => {
    readAll.mockResolvedValue(new Map([['domain', 'https://app.example']]));
    const { openPreferences } = fresh();
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    expect(first).toBe(second);
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(first.getString('domain')).toBe('https://app.example');
    expect(first.getString('other')).toBeNull();

    const written = first.setString('domain', 'https://eu.app.example');
    expect(first.getString('domain')).toBe('https://eu.app.example');
    await written;
    expect(keyValueStorage.write).toHaveBeenCalledWith('domain', 'https://eu.app.example');
  });

  it('opens again after a failed load, instead of keeping the failure', async () => {
    readAll.mockRejectedValueOnce(new Error('disk busy')).mockResolvedValueOnce(new Map());
    const { openPreferences } = fresh();
    await expect(openPreferences()).rejects.toThrow('disk busy');
    expect((await openPreferences()).getString('domain')).toBeNull();
  });
});
