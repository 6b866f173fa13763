/** What the main menu needs of the order history: the count to look at and the clear at logout. */
import { recordStore } from './store';

export { useAttentionCount } from './useOrderHistory';

/**
 * Runs `clear` (the settings store's clear-all) after every history write issued before it, so
 * that no record of the user who leaves is written back afterwards.
 */
export const clearWithHistory = (clear: () => Promise<void>) => recordStore.clearAll(clear);
