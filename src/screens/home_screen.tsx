import { useState } from 'react';
import { ActivityIndicator, Image, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { openPrivacyPolicy, rateApp } from '../services/links';
import { RaisedButton, RoundedBtn, ScreenBackground } from '../shared/components';
import { useScreenStack } from '../shared/screen_stack';
import { colors, fonts } from '../shared/theme';

const logo = require('../../assets/images/logo.png');

const quizStartDelayMs = 3000;
const nameLabel = 'Enter your name';

/** Only an empty name is refused; spaces are a name like any other. */
function isValidName(name: string): boolean {
  return name.length > 0;
}

export function HomeScreen() {
  const stack = useScreenStack();
  const [nameInput, setNameInput] = useState('');
  const [showError, setShowError] = useState(false);

  const getStarted = () => {
    const valid = isValidName(nameInput);
    setShowError(!valid);
    if (!valid) return;
    const playerName = nameInput;
    Keyboard.dismiss();
    stack.showDialog(<ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />, {
      label: 'Loading the quiz',
    });
    stack.afterDelay(quizStartDelayMs, () => stack.push('Quiz', { playerName }));
  };

  return (
    <ScreenBackground>
      <View style={styles.content}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quillora Quiz" />
        <View style={styles.form}>
          <NameField value={nameInput} onChangeText={setNameInput} showError={showError} />
          <RoundedBtn label="GET STARTED" height={64} onTap={getStarted} />
          <RaisedButton label="Rate This App" onPress={rateApp} />
          <RaisedButton label="Privacy Policy" onPress={openPrivacyPolicy} />
        </View>
      </View>
    </ScreenBackground>
  );
}

function NameField({
  value,
  onChangeText,
  showError,
}: {
  value: string;
  onChangeText: (text: string) => void;
  showError: boolean;
}) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  return (
    <View>
      <View style={[styles.field, focused ? styles.fieldFocused : null, showError ? styles.fieldError : null]}>
        <Text style={[styles.label, floating ? styles.labelFloating : null]} importantForAccessibility="no" aria-hidden>
          {nameLabel}
        </Text>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={nameLabel}
          aria-invalid={showError}
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="done"
          style={styles.input}
          testID="name-input"
        />
      </View>
      {showError ? (
        <Text style={styles.errorText} accessibilityLiveRegion="polite" role="alert">
          {nameLabel}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 24 },
  logo: { height: 250, width: '100%' },
  form: { gap: 18 },
  field: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.white,
    height: 60,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
  },
  fieldFocused: { borderColor: '#6c63ff' },
  fieldError: { borderColor: colors.wrong },
  label: {
    position: 'absolute',
    left: 16,
    top: 18,
    fontFamily: fonts.regular,
    fontSize: 17,
    color: '#5a5870',
  },
  labelFloating: { top: 6, fontSize: 12, color: '#3d3a8c' },
  input: {
    fontFamily: fonts.regular,
    fontSize: 17,
    color: colors.dark,
    height: 36,
    paddingVertical: 4,
    marginBottom: 4,
  },
  errorText: { marginTop: 6, marginLeft: 16, fontFamily: fonts.bold, fontSize: 13, color: colors.error },
});
