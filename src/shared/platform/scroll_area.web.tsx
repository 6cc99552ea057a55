import type { UIEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { ScrollAreaProps } from './scroll_area.types';
import { MoreBelowHint, useMoreBelow } from './scroll_hint';

/**
 * A column that scrolls when its content is taller than the room it has: on
 * web the browser's own overflow scrolling, which needs none of the phones'
 * scroll responder.
 */
export function ScrollArea({ style, contentContainerStyle, testID, hintMore = false, children }: ScrollAreaProps) {
  const more = useMoreBelow();
  if (!hintMore)
    return (
      <View style={[styles.area, style]} testID={testID}>
        <View style={contentContainerStyle}>{children}</View>
      </View>
    );
  // The page's scroll event, which React Native's view props do not name.
  const onScroll = {
    onScroll: (event: UIEvent<HTMLElement>) => more.setOffset(event.currentTarget.scrollTop),
  } as ViewProps;
  return (
    <View style={[styles.frame, style]}>
      <View
        style={styles.area}
        testID={testID}
        onLayout={(event) => more.setViewportHeight(event.nativeEvent.layout.height)}
        {...onScroll}
      >
        <View
          style={contentContainerStyle}
          onLayout={(event) => more.setContentHeight(event.nativeEvent.layout.height)}
        >
          {children}
        </View>
      </View>
      {more.moreBelow ? <MoreBelowHint /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexBasis: 'auto', flexGrow: 1, flexShrink: 1 },
  area: {
    flexBasis: 'auto',
    flexGrow: 1,
    flexShrink: 1,
    // Scrolling styles of the page that React Native's style type does not name.
    ...({ overflowX: 'hidden', overflowY: 'auto', overscrollBehavior: 'contain' } as ViewStyle),
  },
});
