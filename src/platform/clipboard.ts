// Plain-text clipboard (expo-clipboard also serves the web build).
import * as Clipboard from 'expo-clipboard';

export async function setClipboardText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (!written) throw new Error('The clipboard refused the text');
}
