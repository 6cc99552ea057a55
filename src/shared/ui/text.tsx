import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { maxTextScale, textStyles } from '../theme';

const variants = StyleSheet.create(textStyles);

const alignments = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

export type TextVariant = keyof typeof textStyles;

export interface TextProps extends Omit<NativeTextProps, 'style'> {
  /** The text's role, which gives its font, size and colour (`textStyles` in the theme). */
  variant: TextVariant;
  align?: keyof typeof alignments;
  /** Where the text sits (margins, position), and what little a screen changes of its role's look. */
  style?: StyleProp<TextStyle>;
}

const scaleLimits: Partial<Record<TextVariant, number>> = maxTextScale;

/**
 * Every text of the app: its look comes from its role, so screens never
 * restate a font or a size, and so does how far it grows with the phone's text size.
 */
export function Text({ variant, align, style, ...props }: TextProps) {
  return (
    <NativeText
      maxFontSizeMultiplier={scaleLimits[variant]}
      {...props}
      style={[variants[variant], align ? alignments[align] : null, style]}
    />
  );
}
