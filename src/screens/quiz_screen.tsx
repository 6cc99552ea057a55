import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createInterstitialAdSlot, getInterstitialAdUnitId } from '../services/ad_helper';
import { loadQuestions } from '../services/quiz_service';
import { CustomDialog, RoundedBtn, ScreenBackground } from '../shared/components';
import { useRefuseBack, useScreenStack, type ScreenParams, type ScreenStack } from '../shared/screen_stack';
import { StatisticsPointsInfo, StatisticsQuestionInfo } from '../shared/statistics';
import { colors, fonts } from '../shared/theme';
import { QuizScreenState } from './quiz_screen_state';

const winIcon = require('../../assets/images/win-icon.png');
const looseIcon = require('../../assets/images/loose-icon.png');

const feedbackTexts = {
  right: { title: 'Congratulation!', message: 'You are correct', icon: winIcon },
  wrong: { title: 'Oops!', message: 'You are wrong', icon: looseIcon },
};

export function QuizScreen({ route }: { route: { params: ScreenParams['Quiz'] } }) {
  const { playerName } = route.params;
  const stack = useScreenStack();
  const [announcement, setAnnouncement] = useState('');
  const [game] = useState(
    () =>
      new QuizScreenState({
        playerName,
        loadDeck: () => loadQuestions(),
        adUnitId: getInterstitialAdUnitId(),
        createAdSlot: createInterstitialAdSlot,
        effects: {
          afterDelay: stack.afterDelay,
          showMessage: stack.showMessage,
          openResult: (summary) => stack.push('Result', summary),
          showFeedback: (isRight) => {
            const texts = isRight ? feedbackTexts.right : feedbackTexts.wrong;
            const spoken = `${texts.title} ${texts.message}`;
            // Phones are told directly; a page has an assertive live region for it.
            if (Platform.OS === 'web') setAnnouncement(spoken);
            else AccessibilityInfo.announceForAccessibility(spoken);
            showFeedbackDialog(stack, texts, () => {
              // Cleared, so the same feedback on the next question is announced again.
              setAnnouncement('');
              game.getNextQuestion();
            });
          },
        },
      }),
  );
  const state = useSyncExternalStore(game.subscribe, game.getSnapshot);

  useEffect(() => {
    game.start();
    return () => game.teardown();
  }, [game]);

  useRefuseBack(() =>
    stack.showBottomSheet(<LeaveSheet onYes={() => stack.push('Home')} onNo={() => stack.pop()} />, {
      label: 'Are you sure',
    }),
  );

  return (
    <ScreenBackground>
      <View style={styles.titleBar}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {`Hey, ${playerName}`}
        </Text>
        <StatisticsQuestionInfo
          key={`${state.questionNumber}/${state.questionCount}`}
          questionNumber={state.questionNumber}
          questionCount={state.questionCount}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.question} role="heading">
          {state.questionText}
        </Text>
        <ScrollView style={styles.options} contentContainerStyle={styles.optionsContent}>
          {state.choices.map((choice, index) => (
            <AnswerOption
              key={index}
              text={choice}
              isRight={choice === state.rightAnswer}
              disabled={state.locked}
              onPress={() => void game.answer(index)}
            />
          ))}
        </ScrollView>
        <View style={styles.footer}>
          <StatisticsPointsInfo key={state.points} points={state.points} />
        </View>
      </View>
      {Platform.OS === 'web' ? (
        <Text style={styles.visuallyHidden} aria-live="assertive">
          {announcement}
        </Text>
      ) : null}
    </ScreenBackground>
  );
}

function showFeedbackDialog(stack: ScreenStack, texts: (typeof feedbackTexts)['right'], next: () => void) {
  stack.showDialog(
    <CustomDialog
      icon={
        <Image source={texts.icon} style={styles.feedbackIcon} resizeMode="contain" accessibilityIgnoresInvertColors />
      }
      title={<Text style={styles.feedbackTitle}>{texts.title}</Text>}
      message={<Text style={styles.feedbackMessage}>{texts.message}</Text>}
      onContinue={() => {
        stack.pop();
        next();
      }}
    />,
    // The back action closes the dialog as "CONTINUE" does, so no question can be answered twice.
    { label: texts.title, barrierDismissible: false, onDismiss: next },
  );
}

function AnswerOption({
  text,
  isRight,
  disabled,
  onPress,
}: {
  text: string;
  isRight: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      android_ripple={{ color: isRight ? colors.rightRipple : colors.wrongRipple }}
      style={({ pressed }) => [
        styles.option,
        pressed && Platform.OS !== 'android' ? { backgroundColor: isRight ? colors.right : colors.wrong } : null,
      ]}
    >
      <Text style={styles.optionText} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

function LeaveSheet({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle}>Are you sure</Text>
      <View style={styles.sheetButtons}>
        <View style={styles.sheetButton}>
          <RoundedBtn label="YES" height={40} onTap={onYes} />
        </View>
        <View style={styles.sheetButton}>
          <RoundedBtn label="No" height={40} onTap={onNo} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 20, color: colors.white },
  body: { flex: 1, paddingHorizontal: 24 },
  question: {
    fontFamily: fonts.bold,
    fontSize: 24,
    lineHeight: 32,
    color: colors.white,
    textAlign: 'center',
    marginVertical: 24,
  },
  options: { height: 310, flexGrow: 0 },
  optionsContent: { gap: 20, paddingVertical: 4 },
  option: {
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.pillGrey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    overflow: 'hidden',
  },
  optionText: { fontFamily: fonts.bold, fontSize: 16, color: colors.dark, textAlign: 'center' },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 24 },
  feedbackIcon: { height: 80, width: 80 },
  feedbackTitle: { fontFamily: fonts.bold, fontSize: 22, color: colors.dark, textAlign: 'center' },
  feedbackMessage: { fontFamily: fonts.regular, fontSize: 16, color: colors.dark, textAlign: 'center' },
  sheet: { gap: 20 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.dark, textAlign: 'center' },
  sheetButtons: { flexDirection: 'row', gap: 16 },
  sheetButton: { flex: 1 },
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
