import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { VerticalGradient } from './gradient';
import { VerdictFill } from './motion';
import { Text } from './text';
import { colors, layout, shadows, spacing } from '../theme';

/**
 * - `pill`: the gradient main button with its hard shadow (`RoundedBtn`).
 * - `raised`: the plain white link buttons.
 * - `flat`: the grey pill of the feedback dialog.
 * - `option`: an answer option; it grows with its text and shows a verdict once answered.
 * - `bare`: no look of its own, drawn by `style` alone; for fingers and pointers only, out of the
 *   Tab order and hidden from screen readers (a layer's barrier, which the layer's own controls,
 *   the back action and Escape stand in for).
 */
export type ButtonVariant = 'pill' | 'raised' | 'flat' | 'option' | 'bare';

export type Verdict = 'right' | 'wrong';

export interface ButtonProps {
  variant: ButtonVariant;
  /** The text shown and the name assistive technology reads. */
  label: string;
  /** Height in logical pixels; an option's smallest height. */
  size?: number;
  /** Draws as usual but takes no presses. */
  disabled?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  /** An answered option's colour; the pressed look never tells. */
  verdict?: Verdict;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const defaultSize: Record<ButtonVariant, number> = {
  pill: layout.mainButtonHeight,
  raised: layout.touchTarget,
  flat: layout.touchTarget,
  option: layout.optionHeight,
  bare: layout.touchTarget,
};

/** The one pressable under every button of the app. */
export function Button({
  variant,
  label,
  size = defaultSize[variant],
  disabled = false,
  onPress,
  onPressIn,
  onPressOut,
  verdict,
  style,
  testID,
}: ButtonProps) {
  const inert = disabled || !onPress;
  const look = looks[variant];
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      disabled={inert}
      role="button"
      aria-label={label}
      aria-disabled={inert}
      {...(variant === 'bare' ? pointerOnly : null)}
      testID={testID}
      style={({ pressed }) => look.area(size, pressed && !inert, style)}
    >
      {({ pressed }) => look.content(label, size, pressed && !inert, verdict)}
    </Pressable>
  );
}

const pointerOnly = {
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

interface Look {
  area(size: number, pressed: boolean, style: StyleProp<ViewStyle>): StyleProp<ViewStyle>;
  content(label: string, size: number, pressed: boolean, verdict: Verdict | undefined): ReactNode;
}

const shadowOffset = 6;

const looks: Record<ButtonVariant, Look> = {
  // The press area takes in the drawn shadow too, so even the 40 px buttons are a full touch target.
  // `size` is the least height: a label that large type or a narrow window wraps makes the pill taller.
  pill: {
    area: (size, _pressed, style) => [styles.pillArea, { minHeight: size + shadowOffset }, style],
    content: (label, size, pressed) => (
      <>
        {/* A drawn shadow: the platforms' own shadows always blur. */}
        <View style={[styles.pillShadow, { borderRadius: size / 2 }]} />
        <View
          style={[
            styles.pillFace,
            { minHeight: size, borderRadius: size / 2 },
            pressed ? styles.pillFacePressed : null,
          ]}
        >
          <VerticalGradient top={colors.gradientTop} bottom={colors.gradientBottom} />
          <Text variant="pillLabel" align="center">
            {label}
          </Text>
        </View>
      </>
    ),
  },
  raised: {
    area: (size, pressed, style) => [styles.raised, { minHeight: size }, pressed ? styles.raisedPressed : null, style],
    content: (label) => (
      <Text variant="raisedLabel" align="center">
        {label}
      </Text>
    ),
  },
  flat: {
    area: (size, pressed, style) => [
      styles.flat,
      { minHeight: size, borderRadius: size / 2 },
      pressed ? styles.flatPressed : null,
      style,
    ],
    content: (label) => <Text variant="flatLabel">{label}</Text>,
  },
  option: {
    area: (size, pressed, style) => [
      styles.option,
      { minHeight: size, borderRadius: size / 2 },
      pressed ? styles.optionPressed : null,
      style,
    ],
    content: (label, _size, _pressed, verdict) => (
      <>
        {verdict ? <VerdictFill color={verdict === 'right' ? colors.right : colors.wrong} /> : null}
        <Text variant="option" align="center" style={verdict ? styles.optionLabelOnVerdict : null}>
          {label}
        </Text>
      </>
    ),
  },
  bare: {
    area: (_size, _pressed, style) => style,
    content: () => null,
  },
};

const styles = StyleSheet.create({
  pillArea: { alignSelf: 'stretch', paddingBottom: shadowOffset },
  pillShadow: {
    position: 'absolute',
    top: shadowOffset,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.hardShadow,
  },
  pillFace: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  pillFacePressed: { transform: [{ translateY: shadowOffset / 2 }] },
  raised: {
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    borderRadius: layout.touchTarget / 2,
    backgroundColor: colors.surface,
    ...shadows.raised,
  },
  raisedPressed: { backgroundColor: colors.surfacePressed },
  // About 160 px in a phone's dialog, and never wider than the dialog.
  flat: {
    minWidth: '56%',
    maxWidth: '100%',
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.pill,
  },
  flatPressed: { backgroundColor: colors.pillPressed },
  option: {
    backgroundColor: colors.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    overflow: 'hidden',
  },
  optionPressed: { backgroundColor: colors.pillPressed },
  optionLabelOnVerdict: { color: colors.textOnVerdict },
});
