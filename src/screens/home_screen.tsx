import { useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type ViewProps,
} from 'react-native';

import { getConsent, getStartingConsent, openPrivacyOptions, subscribeConsent } from '../services/ad_consent';
import { appName } from '../services/brand';
import { privacyPolicyUrl } from '../services/build_settings';
import { openLink } from '../services/link_opener';
import { storePageUrl } from '../services/store_page';
import { RaisedButton, RoundedBtn, ScreenBackground } from '../shared/ui/components';
import { useRouteState, useScreenStack } from '../shared/stack/screen_stack';
import type { ScreenParams } from './routes';
import { nameErrorShownEarly, useInputBeforeStart } from '../shared/platform/early_input';
import type { TextFieldRef } from '../shared/platform/early_input.types';
import { ScrollArea } from '../shared/platform/scroll_area';
import { useComposition } from '../shared/platform/text_composition';
import { useFontScale } from '../shared/ui/font_scale';
import { Text, type TextProps } from '../shared/ui/text';
import { colors, layout, maxTextScale, radii, spacing, textStyles } from '../shared/theme';
import { nameFieldMark, restingNameLabel, startButtonLabel } from '../shared/web_page';
import { Logo } from './logo';
import { cutToNameLength, isValidName } from './player_name';

const quizStartDelayMs = 3000;
const nameLabel = 'Enter your name';

/** The home screen's link buttons; the web page opens their addresses itself until the app has started. */
export const homeLinks: readonly { label: string; address: () => string }[] = [
  { label: 'Rate This App', address: storePageUrl },
  { label: 'Privacy Policy', address: () => privacyPolicyUrl },
];

export function HomeScreen() {
  const stack = useScreenStack<ScreenParams>();
  // Kept in the screen's record, so the name is still there when the screen comes back.
  const [nameInput, setNameInput] = useRouteState('nameInput', '');
  const [showError, setShowError] = useRouteState('showError', nameErrorShownEarly());
  // Where the law gives players a way to change their ad consent, the consent platform says so.
  const { privacyOptionsRequired } = useSyncExternalStore(subscribeConsent, getConsent, getStartingConsent);

  const fieldRef = useRef<TextInputInstance>(null);

  // `waitedMs`: how long ago the press was made, when the page noted it before the app had started.
  const start = (name: string, waitedMs = 0) => {
    const valid = isValidName(name);
    setShowError(!valid);
    if (!valid) return;
    const playerName = name;
    Keyboard.dismiss();
    const leftMs = quizStartDelayMs - waitedMs;
    if (leftMs <= 0) {
      stack.push('Quiz', { playerName });
      return;
    }
    stack.showDialog(() => <ActivityIndicator size="large" color={colors.spinner} aria-label="Loading" />, {
      label: 'Loading the quiz',
    });
    stack.afterDelay(leftMs, () => stack.push('Quiz', { playerName }));
  };
  const getStarted = () => start(nameInput);

  // A name typed, or GET STARTED pressed, on the web page before its script had run.
  useInputBeforeStart(fieldRef, ({ name, started, sincePressMs }) => {
    const kept = cutToNameLength(name);
    setNameInput(kept);
    if (started) start(kept, sincePressMs);
  });

  return (
    <ScreenBackground>
      {/* Scrolls when large type makes the form taller than a small screen. */}
      <ScrollArea contentContainerStyle={styles.content}>
        <Logo label={appName} style={styles.logo} />
        <View style={styles.form}>
          <NameField
            inputRef={fieldRef}
            value={nameInput}
            // While an input method composes, the text is left as it is; the committed text is cut.
            onChangeText={(text, composing) => setNameInput(composing ? text : cutToNameLength(text))}
            onSubmit={getStarted}
            showError={showError}
          />
          <RoundedBtn label={startButtonLabel} height={layout.mainButtonHeight} onTap={getStarted} />
          {homeLinks.map(({ label, address }) => (
            <RaisedButton key={label} label={label} onPress={() => openLink(address())} />
          ))}
          {privacyOptionsRequired ? <RaisedButton label="Privacy Settings" onPress={openPrivacyOptions} /> : null}
        </View>
      </ScrollArea>
    </ScreenBackground>
  );
}

function NameField({
  inputRef: input,
  value,
  onChangeText,
  onSubmit,
  showError,
}: {
  inputRef: TextFieldRef;
  value: string;
  /** `composing`: an input method is still composing the text. */
  onChangeText: (text: string, composing: boolean) => void;
  /** The keyboard's "done" key (Enter on web) acts as "GET STARTED". */
  onSubmit: () => void;
  showError: boolean;
}) {
  const [focused, setFocused] = useState(false);
  const composing = useComposition(input, (text) => onChangeText(text, false));
  const floating = focused || value.length > 0;
  // The field's text sits under the floating label, which grows with the phone's text size.
  const labelRoom =
    spacing.xs + Math.ceil(fieldLabelFloatingLineHeight * useFontScale(maxTextScale.fieldLabelFloating));
  return (
    <View {...nameFieldMarkProps}>
      {/* The text field is the whole white box, so a tap anywhere on it focuses the field. */}
      <View>
        <TextInput
          value={value}
          ref={input}
          onChangeText={(text) => onChangeText(text, composing())}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          aria-label={nameLabel}
          aria-invalid={showError}
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          maxFontSizeMultiplier={maxTextScale.field}
          style={[
            styles.field,
            { paddingTop: labelRoom },
            focused ? styles.fieldFocused : null,
            showError ? styles.fieldError : null,
          ]}
          testID="name-input"
        />
        {/* Drawn over the field, and let through to it. */}
        <View style={[styles.labelArea, floating ? styles.labelAreaFloating : null]} pointerEvents="none">
          <Text
            variant={floating ? 'fieldLabelFloating' : 'fieldLabel'}
            style={floating ? styles.labelFloating : null}
            aria-hidden
            {...(floating ? null : restingLabelMark)}
          >
            {nameLabel}
          </Text>
        </View>
      </View>
      {showError ? (
        <Text variant="fieldError" style={styles.errorText} aria-live="polite" role="alert">
          {nameLabel}
        </Text>
      ) : null}
    </View>
  );
}

// The web page hides the resting label by this mark while a name typed before its script ran shows.
const restingLabelMark = { dataSet: { [restingNameLabel.dataSet]: restingNameLabel.value } } as Partial<TextProps>;
// The web page swaps the field by this mark for the one it drew with its error.
const nameFieldMarkProps = { dataSet: { [nameFieldMark.dataSet]: nameFieldMark.value } } as Partial<ViewProps>;

const fieldHeight = 60;
const fieldBorder = 2;
const fieldLabelFloatingLineHeight = 16;

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-evenly', gap: spacing.xxl, padding: spacing.xxl },
  logo: { height: layout.logoHeight, width: '100%' },
  form: { gap: 18 },
  field: {
    ...textStyles.field,
    backgroundColor: colors.surface,
    borderRadius: radii.field,
    borderWidth: fieldBorder,
    borderColor: colors.surface,
    minHeight: fieldHeight,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  fieldFocused: { borderColor: colors.fieldFocused },
  fieldError: { borderColor: colors.wrong },
  // Inside the field's border, over its text.
  labelArea: {
    position: 'absolute',
    top: fieldBorder,
    right: fieldBorder,
    bottom: fieldBorder,
    left: fieldBorder,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
  labelAreaFloating: { justifyContent: 'flex-start', paddingTop: spacing.xs - fieldBorder },
  labelFloating: { lineHeight: fieldLabelFloatingLineHeight },
  errorText: {
    marginTop: spacing.xs,
    marginLeft: spacing.lg,
  },
});
