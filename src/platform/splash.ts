// The native splash screen stays up until the first screen is ready.
import * as SplashScreen from 'expo-splash-screen';

export async function keepSplashScreen(): Promise<void> {
  await SplashScreen.preventAutoHideAsync();
}

export function hideSplashScreen(): void {
  SplashScreen.hide();
}
