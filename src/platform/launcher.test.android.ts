/*
 * Pins down how the outcome of Linking.openURL becomes a result. A resolved call counts as opened.
 * A rejection saying no activity was found gives false from launchUrlIfHandled but an error from
 * launchUrl, and another failure is passed on with the address in its message.
 */
import { Linking } from 'react-native';

import { launchUrl, launchUrlIfHandled } from './launcher';

const openURL = jest.mocked(Linking.openURL);

// React Native's IntentModule rejects openURL with startActivity's message.
const noActivity = (url: string) =>
  new Error(
    `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`,
  );

// mockReset drops the mocked outcome as well as the recorded calls, so each test sets its own.
beforeEach(() => openURL.mockReset());

describe('launchUrlIfHandled', () => {
  it('opens an address of any scheme without asking first, and says it did', async () => {
    openURL.mockResolvedValue(undefined);
    await expect(launchUrlIfHandled('vantor-partner://open?id=1')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('vantor-partner://open?id=1');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('reads "no activity found" as "no application takes it"', async () => {
    openURL.mockRejectedValue(noActivity('unknown-app:thing'));
    await expect(launchUrlIfHandled('unknown-app:thing')).resolves.toBe(false);
  });

  it('fails on any other failure, saying what failed', async () => {
    // This text lacks "No Activity found", so it must reject instead of answering false. toThrow
    // matches a substring, so the expected message can stop early.
    openURL.mockRejectedValue(new Error('Permission Denial: starting Intent'));
    await expect(launchUrlIfHandled('x:y')).rejects.toThrow(
      'Could not open x:y: Permission Denial',
    );
  });
});

describe('launchUrl', () => {
  it('fails when no application takes the address', async () => {
    openURL.mockRejectedValue(noActivity('mailto:a@b.example'));
    await expect(launchUrl('mailto:a@b.example')).rejects.toThrow(
      'No application opened mailto:a@b.example',
    );
  });
});
