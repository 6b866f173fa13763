/**
 * Helpers for fuzzing screens with generated answers (jest only; not part of the app): answers
 * for a faked service client, and everything a screen shows, to look for made-up texts.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ServiceError, type FailureKind } from '#/api/errors';
import { closeAllDialogs } from '#/ui';
import { FORBIDDEN_TEXTS, mostly, write, type Tree } from './trees';

/** What a faked client operation does: give a value or fail. */
export type Answer = { ok: true; value: unknown } | { ok: false; error: unknown };

const KINDS: FailureKind[] = ['network', 'timeout', 'charset', 'json', 'shape'];

/** Decoded answers of the shape (mostly), any other JSON, and every failure of the client. */
export function answers(
  shape: fc.Arbitrary<Tree>,
  parse: (text: string) => unknown = JSON.parse,
): fc.Arbitrary<Answer> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: mostly(shape).map((t): Answer => ({ ok: true, value: parse(write(t)) })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(...KINDS)
        .map((kind): Answer => ({ ok: false, error: new ServiceError('fuzz', kind) })),
    },
  );
}

/** The promise a faked operation returns for an answer. */
export const settled = (a: Answer): Promise<never> =>
  (a.ok ? Promise.resolve(a.value) : Promise.reject(a.error)) as Promise<never>;

/** A node of the rendered tree, as the test renderer gives it. */
type Rendered =
  { type: string; props: Record<string, unknown>; children: Rendered[] | null } | string;

/** A host element, as the test renderer's instances give it. */
type Instance = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (n: Instance) => boolean): Instance[];
};

/** Every text on screen: text children, input values and accessible names. */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Rendered | Rendered[] | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    for (const prop of ['value', 'aria-label', 'accessibilityLabel', 'placeholder']) {
      const v: unknown = node.props[prop];
      if (typeof v === 'string') out.push(v);
      else if (v !== undefined && v !== null) out.push(String(v));
    }
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Rendered | Rendered[] | null);
  return out;
}

/** The texts on screen that the app made up from a value it did not read. */
export function madeUpTexts(): string[] {
  return shownTexts().filter((t) => FORBIDDEN_TEXTS.some((f) => t.includes(f)));
}

/** The message of the dialog in front, or null when none is open. */
export function dialogMessage(): string | null {
  const root = screen.UNSAFE_root as unknown as Instance;
  const dialogs = root.findAll((n) => typeof n.type === 'string' && n.props.role === 'alertdialog');
  const top = dialogs.at(-1);
  if (!top) return null;
  // Title, message, button: the message is the second text.
  const texts = top.findAll((n) => n.type === 'Text');
  const message: unknown = texts[1]?.props.children;
  return typeof message === 'string' ? message : String(message);
}

/** Lets pending answers and store writes run. */
export const settle = () => act(async () => undefined);

export const closeDialogs = () => act(() => closeAllDialogs());

/**
 * Asserts `check` over `numRuns` generated values, each run on a screen of its own: after a run
 * the dialogs are closed and the screen is taken down, and with `forgetCalls` the fakes forget
 * their calls.
 */
export function eachRun<Ts extends [unknown, ...unknown[]]>(
  arbitraries: { [K in keyof Ts]: fc.Arbitrary<Ts[K]> },
  { numRuns, forgetCalls = false }: { numRuns: number; forgetCalls?: boolean },
  check: (...values: Ts) => Promise<void>,
): Promise<void> {
  const run = async (...values: Ts) => {
    await check(...values);
    await closeDialogs();
    cleanup();
    if (forgetCalls) jest.clearAllMocks();
  };
  return fc.assert(fc.asyncProperty<Ts>(...arbitraries, run), { numRuns });
}
