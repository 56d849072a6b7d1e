// The dialog through React Native's Alert: which button is which, and that Back or a tap
// outside answers "no".
import { Alert, type AlertButton } from 'react-native';

import { askUser } from './question';

const QUESTION = { title: 'Open another app?', message: 'm', confirm: 'Open', cancel: 'Cancel' };

type Shown = { buttons: AlertButton[]; options: { cancelable?: boolean; onDismiss?: () => void } };

function shown(): Shown {
  const [, , buttons = [], options = {}] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
  return { buttons, options };
}

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it.each<[string, (dialog: Shown) => void, boolean]>([
  ['Open', ({ buttons }) => buttons.find((b) => b.text === 'Open')?.onPress?.(), true],
  ['Cancel', ({ buttons }) => buttons.find((b) => b.text === 'Cancel')?.onPress?.(), false],
  ['Back or a tap outside', ({ options }) => options.onDismiss?.(), false],
])('%s answers %s', async (_case, answer, expected) => {
  const answered = askUser(QUESTION);
  const dialog = shown();
  // Android shows the last button as the positive one: Open, with Cancel before it.
  expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Open']);
  expect(dialog.options.cancelable).toBe(true);
  answer(dialog);
  await expect(answered).resolves.toBe(expected);
});
