import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollAreaProps } from './scroll_area';

/**
 * A column that scrolls when its content is taller than the room it has: on
 * web the browser's own overflow scrolling, which needs none of the phones'
 * scroll responder.
 */
export function ScrollArea({ style, contentContainerStyle, testID, children }: ScrollAreaProps) {
  return (
    <View style={[styles.area, style]} testID={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flexBasis: 'auto',
    flexGrow: 1,
    flexShrink: 1,
    // Scrolling styles of the page that React Native's style type does not name.
    ...({ overflowX: 'hidden', overflowY: 'auto', overscrollBehavior: 'contain' } as ViewStyle),
  },
});
