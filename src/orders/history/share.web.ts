import { setStringAsync } from 'expo-clipboard';

import type { Shared } from './share';

export type { Shared };

/**
 * The browser's share sheet where it has one (the Web Share API), else the clipboard. A share
 * the user cancels is no failure; a browser that refuses to share copies instead.
 */
export async function shareText(title: string, text: string): Promise<Shared> {
  const data = { title, text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
    }
  }
  if (!(await setStringAsync(text))) throw new Error('clipboard refused');
  return 'copied';
}
