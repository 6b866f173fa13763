import { Share } from 'react-native';

/** How a summary left the app: through the share sheet, or copied for the user to paste. */
export type Shared = 'shared' | 'copied' | 'cancelled';

/** The share sheet of the phone. */
export async function shareText(title: string, text: string): Promise<Shared> {
  const result = await Share.share({ title, message: text });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
}
