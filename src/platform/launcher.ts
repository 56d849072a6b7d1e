// Opens addresses in other applications.
import { Linking } from 'react-native';

export type LaunchMode = 'platformDefault' | 'externalApplication';

export function canLaunchUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

// Rejects when no application of the device took the address. Android opens every
// address outside the app either way, so both modes map to the same intent.
export async function launchUrl(url: string, _mode: LaunchMode): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    throw new Error(
      `No application opened ${url}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
