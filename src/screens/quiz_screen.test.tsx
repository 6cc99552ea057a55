import { fireEvent, screen, within } from '@testing-library/react-native';
import { notificationAsync, performAndroidHapticsAsync } from 'expo-haptics';
import { Platform } from 'react-native';

import { colors } from '../shared/theme';

import * as adHelper from '../services/ad_helper';
import { QuestionBankError } from '../services/bank_json';
import { Questions } from '../services/quiz_model';
import * as quizService from '../services/quiz_service';
import { deckOf } from '../test_support/deck';
import { listenToAnnouncements } from '../test_support/announcements';
import { captureConsole } from '../test_support/console_capture';
import { pressBack } from '../test_support/back_action';
import {
  answer,
  deckLoaded,
  feedbackDialog,
  fixtureBank,
  hold,
  options,
  renderApp,
  startGame,
  tap,
  serveBank,
  serveBankText,
  serveFailingBank,
  wait,
} from '../test_support/app';
import { testedOnWeb } from '../test_support/platform';
import { tapGuardMs } from '../shared/stack/tap_guard';

const consoleCalls = captureConsole();

const behindLayer = { includeHiddenElements: true };
const counter = (text: string) => screen.queryByText(text);
/** Which question of the fixture bank is on screen. */
const questionOnScreen = () =>
  [1, 2, 3, 4].find((n) => screen.queryByRole('heading', { name: `Question ${n}?` }) !== null);
/** The haptics the app asked the platform for, in order. */
const felt = () => [
  ...jest.mocked(notificationAsync).mock.calls.map(([kind]) => `notification ${kind}`),
  ...jest.mocked(performAndroidHapticsAsync).mock.calls.map(([kind]) => `android ${kind}`),
];

beforeEach(() => {
  jest.useFakeTimers();
  serveBank(fixtureBank(4));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('quiz screen', () => {
  test('the first question shows 1 / N and 0 POINTS; a right answer gives the win dialog and 50 POINTS', async () => {
    const announced = listenToAnnouncements();
    await renderApp();
    await startGame('Ada');
    expect(screen.getByText('Hey, Ada')).toBeOnTheScreen();
    expect(counter('1 / 4')).toBeOnTheScreen();
    expect(screen.getByText('0 POINTS')).toBeOnTheScreen();
    expect(options().right).toHaveLength(1);
    expect(options().wrong).toHaveLength(3);

    fireEvent.press(options().right[0]!);
    expect(await screen.findByText('50 POINTS')).toBeOnTheScreen();
    expect(screen.queryByText('Congratulation!')).not.toBeOnTheScreen();
    wait(1000);
    const dialog = screen.getByTestId('custom-dialog');
    expect(within(dialog).getByText('Congratulation!')).toBeOnTheScreen();
    expect(within(dialog).getByText('You are correct')).toBeOnTheScreen();
    expect(announced()).toEqual(['Congratulation! You are correct']);
  });

  test('a wrong answer adds nothing and gives "Oops!" / "You are wrong"; "CONTINUE" takes the next question', async () => {
    await renderApp();
    await startGame('Ada');
    await answer(false);
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    expect(screen.getByText('You are wrong')).toBeOnTheScreen();
    // The screen behind the dialog is hidden from screen readers while it is open.
    expect(screen.getByText('0 POINTS', behindLayer)).toBeOnTheScreen();
    tap('CONTINUE');
    expect(screen.queryByText('Oops!')).not.toBeOnTheScreen();
    expect(counter('2 / 4')).toBeOnTheScreen();
  });

  test("the author's explanation shows under the verdict and is heard after it; a question without one shows none", async () => {
    const why = 'Rust, iron oxide, covers the planet.';
    jest
      .spyOn(quizService, 'loadQuestions')
      .mockResolvedValue(
        deckOf([
          new Questions('Question 1?', 'Right 1', ['Wrong 1a', 'Right 1'], why),
          new Questions('Question 2?', 'Right 2', ['Wrong 2a', 'Right 2']),
        ]),
      );
    const announced = listenToAnnouncements();
    await renderApp();
    await startGame('Ada');
    await answer(false);
    const message = within(screen.getByTestId('dialog-message'));
    expect(message.getAllByText(/./).map((text) => text.props.children)).toEqual([
      'You are wrong',
      'The answer is Right 1',
      why,
    ]);
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    // A page's live region holds only the latest words.
    expect(announced().at(-1)).toBe(`Oops! You are wrong. The answer is Right 1. ${why}`);
    tap('CONTINUE');
    await answer(true);
    expect(
      within(screen.getByTestId('dialog-message'))
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['You are correct']);
    expect(announced().at(-1)).toBe('Congratulation! You are correct');
  });

  test('each feedback dialog is felt once as it opens: success when right, error when wrong, nothing on web', async () => {
    const [right, wrong] = testedOnWeb
      ? [[], []]
      : Platform.OS === 'android'
        ? [['android confirm'], ['android reject']]
        : [['notification success'], ['notification error']];
    await renderApp();
    await startGame('Ada');
    fireEvent.press(options().right[0]!);
    wait(900);
    expect(felt()).toEqual([]);
    await feedbackDialog();
    expect(felt()).toEqual(right);
    tap('CONTINUE');
    await answer(false);
    expect(felt()).toEqual([...right, ...wrong]);
    tap('CONTINUE');
    wait(2000);
    expect(felt()).toEqual([...right, ...wrong]);
  });

  test('held down, a right and a wrong option look the same; sliding off answers nothing', async () => {
    await renderApp();
    await startGame('Ada');
    const [right] = options().right;
    const [wrong] = options().wrong;
    for (const option of [right!, wrong!]) {
      expect(option).toHaveStyle({ backgroundColor: colors.pill });
      const slideOff = hold(option);
      expect(option).toHaveStyle({ backgroundColor: colors.pillPressed });
      expect(within(option).queryByTestId('verdict')).not.toBeOnTheScreen();
      slideOff();
    }
    wait(2000);
    expect(screen.queryByTestId('custom-dialog')).not.toBeOnTheScreen();
    expect(screen.getByText('0 POINTS')).toBeOnTheScreen();
    expect(options().right[0]).toBeEnabled();
  });

  test("setting the phone's clock back a minute while a question shows leaves its options answering", async () => {
    await renderApp();
    await startGame('Ada');
    jest.setSystemTime(Date.now() - 60_000);
    await answer(true);
    expect(screen.getByText('Congratulation!')).toBeOnTheScreen();
    tap('CONTINUE');
    wait(tapGuardMs);
    await answer(false);
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
  });

  test('a press slid off an option right after its question leaves nothing behind: a later bare click answers', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Enter your name'), 'Ada');
    tap('GET STARTED');
    wait(3000);
    await deckLoaded();
    // Down at once, inside the stray-tap guard, and slid off.
    const [right] = options().right;
    hold(right!)();
    wait(2000);
    // What a screen reader sends: a click with no press before it.
    fireEvent.press(right!);
    expect(await screen.findByText('50 POINTS')).toBeOnTheScreen();
  });

  test('a 700-character question and its options scroll together, each option wrapped in full', async () => {
    const question = `${'A long preamble about ships and stars. '.repeat(18)}Which is right?`.slice(-700);
    const longOption = `${'Right, and this option goes on about rivers and bridges, '.repeat(6)}to the very end.`;
    serveBank({
      database: [{ question, correct_answer: longOption, incorrect_answers: ['Wrong a', longOption, 'Wrong b'] }],
    });
    await renderApp();
    await startGame('Ada');
    const body = within(screen.getByTestId('quiz-body'));
    expect(body.getByRole('heading', { name: question })).toBeOnTheScreen();
    expect(body.getAllByRole('button')).toHaveLength(3);
    expect(body.getByText(longOption)).not.toHaveProp('numberOfLines');
  });

  test.each([
    ['right', true],
    ['wrong', false],
  ])('a committed %s tap colours the option; a wrong one marks the right option too', async (_, tapRight) => {
    await renderApp();
    await startGame('Ada');
    const {
      right: [right],
      wrong: [wrong, otherWrong],
    } = options();
    const mark = (option: typeof right) => within(option!).queryByTestId('verdict');
    fireEvent.press(tapRight ? right! : wrong!);
    expect(mark(right)).toHaveStyle({ backgroundColor: colors.right });
    if (tapRight) expect(mark(wrong)).not.toBeOnTheScreen();
    else expect(mark(wrong)).toHaveStyle({ backgroundColor: colors.wrong });
    expect(mark(otherWrong)).not.toBeOnTheScreen();
    await feedbackDialog();
    tap('CONTINUE');
    expect(screen.queryAllByTestId('verdict')).toHaveLength(0);
  });

  test('options are disabled once one is tapped, until the next question', async () => {
    await renderApp();
    await startGame('Ada');
    const [right] = options().right;
    fireEvent.press(right!);
    fireEvent.press(right!);
    expect(options().right[0]).toBeDisabled();
    await feedbackDialog();
    wait(1000);
    expect(screen.getAllByTestId('custom-dialog')).toHaveLength(1);
    expect(screen.getByText('50 POINTS', behindLayer)).toBeOnTheScreen();
    tap('CONTINUE');
    expect(options().right[0]).toBeEnabled();
  });

  test('the third question shows the ad-loading message when no ad is ready, and only there', async () => {
    await renderApp();
    await startGame('Ada');
    for (const question of [1, 2]) {
      await answer(true);
      expect(screen.queryByText('Interstitial ad is still loading...')).not.toBeOnTheScreen();
      tap('CONTINUE');
      expect(counter(`${question + 1} / 4`)).toBeOnTheScreen();
    }
    wait(tapGuardMs);
    fireEvent.press(options().right[0]!);
    expect(await screen.findByText('Interstitial ad is still loading...')).toBeOnTheScreen();
    wait(1500);
    expect(screen.queryByText('Interstitial ad is still loading...')).not.toBeOnTheScreen();
    expect(screen.getByText('150 POINTS', behindLayer)).toBeOnTheScreen();
  });

  test('a ready ad is shown on the third question instead of the message', async () => {
    const slot = {
      load: jest.fn(),
      isLoaded: jest.fn(async () => true),
      show: jest.fn(async () => undefined),
      release: jest.fn(),
    };
    jest.spyOn(adHelper, 'createInterstitialAdSlot').mockReturnValue(slot);
    await renderApp();
    await startGame('Ada');
    for (let question = 1; question <= 3; question++) {
      await answer(true);
      tap('CONTINUE');
    }
    expect(slot.show).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Interstitial ad is still loading...')).not.toBeOnTheScreen();
  });

  test('the last "CONTINUE" opens the result screen with the score and k/N', async () => {
    await renderApp();
    await startGame('Ada');
    for (const right of [true, false, true, true]) {
      await answer(right);
      tap('CONTINUE');
    }
    expect(screen.getByText('Congratulations! Ada \nYou have completed the quiz')).toBeOnTheScreen();
    expect(screen.getByText('150')).toBeOnTheScreen();
    expect(screen.getByText('3/4')).toBeOnTheScreen();
  });

  test('the back action asks "Are you sure": "No" returns to the same question with the same points', async () => {
    await renderApp();
    await startGame('Ada');
    await answer(true);
    tap('CONTINUE');
    const question = questionOnScreen();
    pressBack();
    expect(screen.getByText('Are you sure')).toBeOnTheScreen();
    tap('No');
    expect(screen.queryByText('Are you sure')).not.toBeOnTheScreen();
    expect(questionOnScreen()).toBe(question);
    expect(counter('2 / 4')).toBeOnTheScreen();
    expect(screen.getByText('50 POINTS')).toBeOnTheScreen();
  });

  test('"YES" opens a fresh home screen with an empty field', async () => {
    await renderApp();
    await startGame('Ada');
    pressBack();
    tap('YES');
    expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter your name')).toHaveDisplayValue('');
  });

  test('the back action while the dialog is open closes it and moves on, so the question cannot be scored twice', async () => {
    await renderApp();
    await startGame('Ada');
    await answer(true);
    pressBack();
    expect(screen.queryByTestId('custom-dialog')).not.toBeOnTheScreen();
    expect(counter('2 / 4')).toBeOnTheScreen();
    expect(screen.getByText('50 POINTS')).toBeOnTheScreen();
  });

  test('an empty bank goes straight to the result screen with 0 and 0/0', async () => {
    serveBank({ database: [] });
    await renderApp();
    await startGame('Ada');
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('0/0')).toBeOnTheScreen();
  });

  test('a bank that is not JSON (a build made with its check off) says the questions could not be loaded', async () => {
    serveBankText('{"database": [\n  {"question": "q", "correct_answer": "a", "incorrect_answers": ["a"]},\n]}');
    await renderApp();
    await startGame('Ada');
    expect(screen.getByRole('heading', { name: 'The questions could not be loaded.' })).toBeOnTheScreen();
    const [[words, error]] = consoleCalls.take('error') as [[string, QuestionBankError]];
    expect(words).toBe('The question bank could not be loaded:');
    expect(error).toBeInstanceOf(QuestionBankError);
    expect(error.message).toMatch(/^qa\.json is not valid JSON at line 3, column 1: a comma too many/);
  });

  test('a bank that fails to load says so in place of the question; "Back to the start", and back with "YES", lead home', async () => {
    serveFailingBank(new Error('database[0].incorrect_answers[2]: expected a string, got number'));
    await renderApp();
    await startGame('Ada');
    expect(screen.getByRole('heading', { name: 'The questions could not be loaded.' })).toBeOnTheScreen();
    expect(consoleCalls.take('error')).toEqual([
      [
        'The question bank could not be loaded:',
        new Error('database[0].incorrect_answers[2]: expected a string, got number'),
      ],
    ]);
    expect(counter('0 / 0')).toBeOnTheScreen();
    expect(screen.getByText('0 POINTS')).toBeOnTheScreen();
    expect(options().right).toHaveLength(0);
    tap('Back to the start');
    expect(screen.getByLabelText('Enter your name')).toHaveDisplayValue('');
    pressBack();
    expect(screen.getByRole('heading', { name: 'The questions could not be loaded.' })).toBeOnTheScreen();
    pressBack();
    tap('YES');
    expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
  });
});
