import { useCallback, useState, type ComponentType } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { MeasuredLayout, type ItemLayout } from '../lib/itemLayout';

export interface MeasuredList<T> {
  getItemLayout: (data: ArrayLike<T> | null | undefined, index: number) => ItemLayout;
  CellRendererComponent: ComponentType<CellRendererProps<T>>;
  /** For the root view of the list's header. */
  onHeaderLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Props for a vertical FlatList whose items differ in height: each cell reports its own height and
 * the list places the items from those heights (see MeasuredLayout). `keyOf` and `fallback` are read
 * once; the props keep their identity for the life of the list, so they never make it render again.
 */
export function useMeasuredList<T>(keyOf: (item: T) => string, fallback: number): MeasuredList<T> {
  const [list] = useState(() => {
    const layout = new MeasuredLayout(keyOf, fallback);
    function MeasuredCell({ item, style, onFocusCapture, children }: CellRendererProps<T>) {
      const key = keyOf(item);
      const onLayout = useCallback(
        (e: LayoutChangeEvent) => layout.setItem(key, e.nativeEvent.layout.height),
        [key],
      );
      // The list keeps the cell holding the focus mounted; View's types lack the capture handler.
      const focus = { onFocusCapture } as ViewProps;
      return (
        <View style={style} onLayout={onLayout} {...focus}>
          {children}
        </View>
      );
    }
    return {
      getItemLayout: layout.getItemLayout,
      CellRendererComponent: MeasuredCell,
      onHeaderLayout: (e: LayoutChangeEvent) => layout.setHeader(e.nativeEvent.layout.height),
    };
  });
  return list;
}
