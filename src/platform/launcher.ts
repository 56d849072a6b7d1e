// Opens addresses in other applications.
import { Linking } from 'react-native';

import { errorMessage } from './errorMessage';

// What Android's startActivity throws (Instrumentation.checkStartActivityResult) when no
// activity takes the intent; React Native's IntentModule.openURL rejects with its message:
// "Could not open URL '<url>': No Activity found to handle Intent { … }".
const NO_ACTIVITY = 'No Activity found to handle';

function isNoApplicationFailure(error: unknown): boolean {
  return errorMessage(error).includes(NO_ACTIVITY);
}

// Opens the address when some application of the device takes it; resolves false when none
// does. The can-open question and the launch are one step: Linking.canOpenURL asks
// resolveActivity, which on Android 11+ sees only the apps of the schemes declared in the
// manifest's <queries>, while startActivity needs no package visibility. Trying to open and
// reading "no activity found" as "cannot open" gives the same outcome for every installed app.
export async function launchUrlIfHandled(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    if (isNoApplicationFailure(error)) return false;
    throw new Error(`Could not open ${url}: ${errorMessage(error)}`);
  }
}

// Rejects when no application of the device took the address. Linking.openURL takes no mode
// (React Native's IntentModule.kt, openURL: ACTION_VIEW, started outside this app): the
// system picks the application.
export async function launchUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    throw new Error(`No application opened ${url}: ${errorMessage(error)}`);
  }
}
