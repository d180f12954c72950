import { Children, isValidElement, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** The key of the chosen chip (each child's `key`). */
  selected: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// Room left before the chip when the row has to move to show it.
const LEAD = 16;

/**
 * A horizontal row of chips that keeps the chosen one in view: a chip chosen by the
 * screen (a filter passed from Inicio) may lie beyond the right edge of a narrow phone.
 */
export function ChipRow({ selected, style, contentContainerStyle, children }: Props) {
  const scroller = useRef<ScrollView>(null);
  const boxes = useRef(new Map<string, { x: number; width: number }>());
  const offset = useRef(0);
  const [viewport, setViewport] = useState(0);

  const reveal = useCallback(() => {
    const box = boxes.current.get(selected);
    if (!box || viewport === 0) return;
    if (box.x >= offset.current && box.x + box.width <= offset.current + viewport) return;
    scroller.current?.scrollTo({ x: Math.max(0, box.x - LEAD), animated: false });
  }, [selected, viewport]);

  useEffect(reveal, [reveal]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={32}
    >
      {Children.map(children, (child) => {
        if (!isValidElement(child)) return child;
        const key = String(child.key);
        return (
          <View
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              boxes.current.set(key, { x, width });
              if (key === selected) reveal();
            }}
          >
            {child}
          </View>
        );
      })}
    </ScrollView>
  );
}
