// Plain-text clipboard (expo-clipboard also serves the web build).
// Named imports: the release build keeps only the exports that are used.
import { setStringAsync } from 'expo-clipboard';

export async function setClipboardText(text: string): Promise<void> {
  const written = await setStringAsync(text);
  if (!written) throw new Error('The clipboard refused the text');
}
