import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Dimensions, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts } from './theme';

const background = require('../../assets/images/bg.jpg');

/** Every screen sits on the shared background, its content inside the safe area. */
export function ScreenBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={background} resizeMode="stretch" style={styles.fill}>
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
    </ImageBackground>
  );
}

const shadowOffset = 6;

/** The app's pill-shaped main button; without `onTap` it draws the same but stays inert. */
export function RoundedBtn({ label, height, onTap }: { label: string; height: number; onTap?: () => void }) {
  const radius = height / 2;
  // The press area takes in the shadow too, so even the 40 px buttons are a full touch target.
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      style={[styles.btnArea, { height: height + shadowOffset, borderRadius: radius }]}
    >
      {({ pressed }) => (
        <>
          {/* A drawn shadow: the platforms' own shadows always blur. */}
          <View style={[styles.btnShadow, { top: shadowOffset, height, borderRadius: radius }]} />
          <View
            style={[
              styles.btnFace,
              { height, borderRadius: radius },
              pressed && onTap ? { transform: [{ translateY: shadowOffset / 2 }] } : null,
            ]}
          >
            <LinearGradient colors={[colors.white, colors.lightGrey]} style={StyleSheet.absoluteFill} />
            <Text style={styles.btnLabel} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

/** The plain raised link buttons of the home and result screens. */
export function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.raised, pressed ? styles.raisedPressed : null]}
    >
      <Text style={styles.raisedLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The answer-feedback dialog. Its size follows the screen at the moment it is
 * built; the icon column overhangs the top edge and is never clipped.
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
  const screen = Dimensions.get('window');
  const width = screen.width * 0.8;
  const height = screen.height * 0.32;
  return (
    <View style={[styles.dialog, { width, height }]} testID="custom-dialog">
      <View style={styles.dialogColumn}>
        {icon}
        {title}
        {message}
      </View>
      <View style={styles.dialogContinue}>
        <Pressable
          onPress={onContinue}
          accessibilityRole="button"
          accessibilityLabel="CONTINUE"
          style={({ pressed }) => [styles.continuePill, pressed ? styles.continuePressed : null]}
        >
          <Text style={styles.continueLabel}>CONTINUE</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  btnArea: { alignSelf: 'stretch' },
  btnShadow: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.shadow },
  btnFace: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  btnLabel: { fontFamily: fonts.bold, fontSize: 18, color: colors.dark, textAlign: 'center' },
  raised: {
    minHeight: 48,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.white,
    elevation: 3,
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.35)',
  },
  raisedPressed: { backgroundColor: colors.lightGrey },
  raisedLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.dark },
  dialog: { borderRadius: 20, backgroundColor: colors.white, overflow: 'visible' },
  dialogColumn: {
    position: 'absolute',
    top: -40,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 6,
  },
  dialogContinue: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  continuePill: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 28,
    borderRadius: 24,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.pillGrey,
  },
  continuePressed: { backgroundColor: colors.lightGrey },
  continueLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.dark, letterSpacing: 1 },
});
