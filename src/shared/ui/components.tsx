import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenPicture, useScreenSize } from '../platform/app_frame';
import { Button } from './button';
import { Entrance } from './motion';
import { SafeAreaView, useSafeAreaInsets } from '../platform/safe_area';
import { ScrollArea } from '../platform/scroll_area';
import { colors, layout, radii, spacing } from '../theme';

/** Every screen sits on the shared background, its content inside the safe area. */
export function ScreenBackground({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <ScreenPicture />
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
    </View>
  );
}

/** The app's pill-shaped main button; without `onTap` it draws the same but stays inert. */
export function RoundedBtn({ label, height, onTap }: { label: string; height: number; onTap?: () => void }) {
  return <Button variant="pill" label={label} size={height} onPress={onTap ? () => onTap() : undefined} />;
}

/** The plain raised link buttons of the home and result screens. */
export function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button variant="raised" label={label} onPress={() => onPress()} />;
}

/**
 * The answer-feedback dialog: 80 % by 32 % of the screen, and taller when its
 * texts need more (large type, long messages), but never taller than the
 * window: the message then scrolls, and "CONTINUE" stays in view. The icon
 * column overhangs the top edge and is never clipped. However short the window
 * (a browser zoomed to 400 %), the message keeps room for a few lines, so it
 * can be read by scrolling and the scroll hint lies over it, not over the title.
 */
export function CustomDialog({
  icon,
  title,
  message,
  onContinue,
}: {
  icon: ReactNode;
  title: ReactNode;
  message: ReactNode;
  onContinue: () => void;
}) {
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const width = screen.width * layout.dialogWidthShare;
  const minHeight = screen.height * layout.dialogHeightShare;
  // The dialog and its overhanging icon are centred together; a short window's margins shrink with it.
  const margin = Math.min(layout.dialogWindowMargin, screen.height * dialogMarginShare);
  const maxHeight = Math.max(
    minHeight,
    screen.height - insets.top - insets.bottom - layout.dialogIconLift - 2 * margin,
  );
  return (
    <Entrance kind="pop">
      <View style={[styles.dialog, { width, minHeight, maxHeight }]} testID="custom-dialog">
        <View style={styles.dialogColumn}>
          {icon}
          {title}
        </View>
        <ScrollArea
          style={styles.dialogMessage}
          contentContainerStyle={styles.dialogMessageContent}
          testID="dialog-message"
          hintMore
        >
          {message}
        </ScrollArea>
        <View style={styles.dialogContinue}>
          <Button variant="flat" label="CONTINUE" onPress={() => onContinue()} />
        </View>
      </View>
    </Entrance>
  );
}

/** The share of a short window's height left above and below the dialog, when that is under the usual margin. */
const dialogMarginShare = 0.02;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: {
    marginTop: layout.dialogIconLift,
    borderRadius: radii.dialog,
    backgroundColor: colors.surface,
    overflow: 'visible',
  },
  // Lifted by a negative margin rather than placed absolutely, so the dialog grows with its texts.
  dialogColumn: {
    marginTop: -layout.dialogIconLift,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.xs,
  },
  // As tall as the message, and no taller than the room the dialog has left.
  dialogMessage: {
    flexGrow: 0,
    flexShrink: 1,
    minHeight: layout.moreBelowHintSize + spacing.sm,
    marginTop: spacing.xs,
  },
  dialogMessageContent: { paddingHorizontal: spacing.lg, gap: spacing.xs },
  dialogContinue: {
    flexGrow: 1,
    flexShrink: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingTop: spacing.sm,
    paddingBottom: layout.dialogContinueInset,
  },
});
