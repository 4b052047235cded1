import { Share } from '@capacitor/share';

/** Opens the platform's share sheet with a text; in a browser without one it fails. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ text });
}
