// Bench figure: web first screen, bytes — the virtualised list comes with the screen stack.
import { Fragment, useSyncExternalStore, type Ref } from 'react';
import { ScrollView, type FlatList, type FlatListProps } from 'react-native';

type ListComponent = typeof FlatList;

/**
 * Web: the drop-downs' virtualised list is a fair part of react-native-web that no first screen
 * draws. The screen stack, where every drop-down is drawn, brings its code and hands it over
 * (provideOptionList); a list drawn before that shows its entries in a plain scrolling box.
 */
let provided: ListComponent | null = null;
const waiting = new Set<() => void>();

export function provideOptionList(list: ListComponent): void {
  provided = list;
  for (const wake of waiting) wake();
}

function subscribe(wake: () => void): () => void {
  waiting.add(wake);
  return () => {
    waiting.delete(wake);
  };
}

const current = () => provided;

const noSeparators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

/** `ref`: the virtualised list, once it is there (the plain box draws every entry at once). */
export function OptionList<T>(props: FlatListProps<T> & { ref?: Ref<FlatList<T>> }) {
  const List = useSyncExternalStore(subscribe, current, current);
  // One component for the life of the page, handed over once: nothing is made during a render.
  // eslint-disable-next-line react-hooks/static-components
  if (List) return <List {...props} />;
  const { id, role, data, keyExtractor, renderItem, style, contentContainerStyle } = props;
  const items = data ? Array.from(data) : [];
  return (
    <ScrollView
      id={id}
      role={role}
      aria-label={props['aria-label']}
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {items.map((item, index) => (
        <Fragment key={keyExtractor ? keyExtractor(item, index) : `${index}`}>
          {renderItem?.({ item, index, separators: noSeparators })}
        </Fragment>
      ))}
    </ScrollView>
  );
}
