import type { ViewProps } from 'react-native';

/**
 * The keys of an open drop-down list and of a radio group, as the WAI-ARIA patterns for a
 * listbox and a radio group have them. Pure: the controls keep the state and move the focus.
 */

/** The key event react-native-web hands a control's `onKeyDown` (not in React Native's types). */
export type WebKeyEvent = {
  key: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
};

/**
 * A control's `onKeyDown` as React Native types it: react-native-web hands it the browser's key
 * event (`WebKeyEvent`), which React Native's own type does not describe.
 */
export type KeyDownProp = ViewProps['onKeyDown'];

/** Type-ahead: letters typed within this long of each other make one search. */
export const TYPE_AHEAD_MS = 500;

/**
 * The entry a move key takes the focus to from `active` in a list of `count` entries; null for
 * any other key. A list stops at its ends; a radio group (`wrap`) goes round.
 */
export function moveKeyTarget(
  key: string,
  active: number,
  count: number,
  wrap = false,
): number | null {
  if (count === 0) return null;
  const step = (by: number) => {
    const next = active + by;
    if (wrap) return (next + count) % count;
    return Math.min(Math.max(next, 0), count - 1);
  };
  switch (key) {
    case 'ArrowDown':
      return step(1);
    case 'ArrowUp':
      return step(-1);
    case 'ArrowRight':
      return wrap ? step(1) : null;
    case 'ArrowLeft':
      return wrap ? step(-1) : null;
    case 'Home':
      return wrap ? null : 0;
    case 'End':
      return wrap ? null : count - 1;
    default:
      return null;
  }
}

/** A key that types a character (not Enter, not a shortcut with Control, Alt or Meta). */
export function typedCharacter(
  e: Pick<WebKeyEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>,
): string | null {
  if (e.ctrlKey || e.altKey || e.metaKey) return null;
  return [...e.key].length === 1 ? e.key : null;
}

/**
 * Type-ahead over a list's labels. A character typed on its own (or the same one again) goes
 * to the next entry starting with it, round from the end to the start; characters typed in
 * quick succession search for the entry starting with all of them, from the active one on.
 */
export function createTypeAhead(timeoutMs = TYPE_AHEAD_MS) {
  let typed = '';
  let last = -Infinity;
  return {
    /** True while a search is being typed: a Space then belongs to it. */
    typing(now: number): boolean {
      return typed !== '' && now - last < timeoutMs;
    },
    /** The entry the typed character takes the focus to; null when none starts so. */
    type(char: string, active: number, labels: readonly string[], now: number): number | null {
      typed = (this.typing(now) ? typed : '') + char.toLocaleLowerCase('id');
      last = now;
      const count = labels.length;
      const repeated = [...typed].every((c) => c === typed[0]);
      const search = repeated ? typed[0] : typed;
      const from = repeated ? active + 1 : active;
      for (let i = 0; i < count; i += 1) {
        const index = (from + i + count) % count;
        if (labels[index].toLocaleLowerCase('id').startsWith(search)) return index;
      }
      return null;
    },
  };
}

export type TypeAhead = ReturnType<typeof createTypeAhead>;
