import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScrollAreaProps } from './scroll_area.types';
import { MoreBelowHint, useMoreBelow } from './scroll_hint';

/** A column that scrolls when its content is taller than the room it has. Taps reach the content while the keyboard is up. */
export function ScrollArea({ style, contentContainerStyle, testID, hintMore = false, children }: ScrollAreaProps) {
  const more = useMoreBelow();
  if (!hintMore)
    return (
      <ScrollView
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
    );
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        testID={testID}
        // The phones' own scroll bar shows only while scrolling; the chevron says so before.
        scrollEventThrottle={32}
        onLayout={(event) => more.setViewportHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => more.setContentHeight(height)}
        onScroll={(event) => more.setOffset(event.nativeEvent.contentOffset.y)}
      >
        {children}
      </ScrollView>
      {more.moreBelow ? <MoreBelowHint /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1 },
});
