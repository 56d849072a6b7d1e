// The native splash screen stays up until the first screen is ready.
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

export async function keepSplashScreen(): Promise<void> {
  await preventAutoHideAsync();
}

export function hideSplashScreen(): void {
  hide();
}
