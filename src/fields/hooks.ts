import {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';

/**
 * State with a synchronous mirror: a handle reads `ref.current` right after a change, before the
 * redraw, and always sees the new value.
 */
export function useMirroredState<T>(initial: T): [RefObject<T>, T, (next: T) => void] {
  const ref = useRef(initial);
  const [value, setValue] = useState(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [ref, value, set];
}

/**
 * A choice field's handle: `value` reads the selection as it is now (not as last drawn), beside
 * the handle's own methods, if it has any.
 */
export function useValueHandle<V>(
  ref: Ref<{ readonly value: V }> | undefined,
  selectedRef: RefObject<V>,
): void;
export function useValueHandle<V, M extends object>(
  ref: Ref<{ readonly value: V } & M> | undefined,
  selectedRef: RefObject<V>,
  methods: M,
): void;
export function useValueHandle<V, M extends object>(
  ref: Ref<{ readonly value: V } & M> | undefined,
  selectedRef: RefObject<V>,
  methods?: M,
): void {
  useImperativeHandle(
    ref,
    () =>
      Object.assign(
        {
          get value() {
            return selectedRef.current;
          },
        },
        methods,
      ),
    [methods, selectedRef],
  );
}
