import type { InterstitialAdListener, InterstitialAdSlot } from '../services/ad_slot';
import type { Quiz } from '../services/quiz_model';
import { createListeners } from '../shared/listeners';
import { reportInDevelopment } from '../shared/dev_report';
import { monotonicNow } from '../shared/platform/clock';
import { tapGuardMs } from '../shared/stack/tap_guard';
import type { AnsweredQuestion, ScreenParams } from './routes';

const pointsPerCorrectAnswer = 50;
const adInterval = 3;
export const feedbackDelayMs = 1000;
export const adNotReadyMessage = 'Interstitial ad is still loading...';
const adNotReadyDurationMs = 1500;
/**
 * The click that completes a press follows its release at once; one that comes
 * later is a press of its own (assistive technology clicks without a press).
 */
export const pressEndGraceMs = 500;

/** What the result screen is pushed with. */
export type QuizSummary = ScreenParams['Result'];

/** How an option shows once its question is answered. */
export type OptionMark = 'right' | 'wrong' | null;

/** What the quiz screen draws. */
export interface QuizSnapshot {
  questionText: string;
  choices: readonly string[];
  rightAnswer: string | null;
  questionNumber: number;
  questionCount: number;
  points: number;
  /** The options take no taps: the question on screen has been answered, or there is none. */
  locked: boolean;
  /** The option the player committed to on this question, by its position in `choices`, and its verdict. */
  answered: { index: number; isRight: boolean } | null;
  /**
   * Once answered, one mark per option: the tapped one right or wrong and, after
   * a wrong tap, every right one too. Empty before, so holding a finger on an
   * option never tells.
   */
  marks: readonly OptionMark[];
  /** The question bank could not be loaded: there is no game to play. */
  loadFailed: boolean;
}

/** What the feedback dialog tells about one answer. */
export interface Feedback {
  isRight: boolean;
  /** After a wrong answer, the right option's text; null when no option was right. */
  rightAnswer: string | null;
  /** The author's explanation of the question, when the bank has one. */
  explanation?: string;
}

/** What the game asks of the screen it runs on. */
export interface QuizEffects {
  afterDelay(delayMs: number, action: () => void): void;
  showMessage(text: string, durationMs: number): void;
  showFeedback(feedback: Feedback): void;
  openResult(summary: QuizSummary): void;
}

export interface QuizDependencies {
  playerName: string;
  loadDeck: () => Promise<Quiz>;
  adUnitId: string | undefined;
  createAdSlot: (adUnitId: string | undefined, listener: InterstitialAdListener) => InterstitialAdSlot;
  effects: QuizEffects;
  /** The monotonic clock taps are timed against; `performance.now` unless a test says otherwise. */
  now?: () => number;
}

const resetSnapshot: QuizSnapshot = {
  questionText: '',
  choices: [],
  rightAnswer: null,
  questionNumber: 0,
  questionCount: 0,
  points: 0,
  locked: true,
  answered: null,
  marks: [],
  loadFailed: false,
};

/**
 * Each game decodes the bank afresh, into new copies of the same texts, and
 * every finished game stays on the stack with its answers for the review. The
 * answers hold the copy an earlier game already keeps, so a long session holds
 * each text of the bank once instead of once a game.
 */
const keptTexts = new Map<string, string>();

function keptText(text: string): string {
  const kept = keptTexts.get(text);
  if (kept !== undefined) return kept;
  keptTexts.set(text, text);
  return text;
}

/**
 * One game on one quiz screen: the deck, the points and the ad slot, and what a
 * tap, "CONTINUE" and the end of the deck do to them. The screen draws the
 * snapshot and forwards taps; timers and dialogs go through `effects`.
 */
export class QuizScreenState {
  private snapshot: QuizSnapshot = resetSnapshot;
  private readonly listeners = createListeners();
  private deck: Quiz | undefined;
  private interstitialAd: InterstitialAdSlot | undefined;
  /** Bumped by every start and teardown, so work begun by an earlier run is dropped. */
  private run = 0;
  private running = false;
  private questionShownAt = 0;
  /** The press on an option that is down or has just ended, if any. */
  private press: { index: number; beganAt: number; endedAt: number | undefined } | undefined;
  private awaitingContinue = false;
  /** The game's answers so far, in the order played, and how many of them were right. */
  private answers: AnsweredQuestion[] = [];
  private rightCount = 0;
  /** The explanation of the question on screen; it is not drawn until the question is answered. */
  private explanation: string | undefined;

  constructor(private readonly deps: QuizDependencies) {}

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): QuizSnapshot => this.snapshot;

  /**
   * The screen is on the stack: loads a fresh deck and creates the ad slot.
   * Undone by `teardown`, so a screen mounted again (as React's StrictMode does
   * in development) starts a clean game.
   */
  start(): void {
    if (this.running) return;
    this.running = true;
    const run = ++this.run;
    this.deck = undefined;
    this.awaitingContinue = false;
    this.answers = [];
    this.rightCount = 0;
    this.setState(resetSnapshot);
    this.deps.loadDeck().then(
      (deck) => {
        if (run !== this.run) return;
        this.deck = deck;
        this.updateQuestionState();
      },
      (error: unknown) => {
        if (run !== this.run) return;
        // The back action and "YES" still lead out of a screen without a game.
        console.error('The question bank could not be loaded:', error);
        this.setState({ ...this.snapshot, loadFailed: true });
      },
    );
    const slot = this.deps.createAdSlot(this.deps.adUnitId, (event) => {
      // The next ad is prepared only after one has been seen; failed loads are not retried.
      if (event === 'closed') slot.load();
    });
    this.interstitialAd = slot;
    slot.load();
  }

  /** A finger or key went down on the option at `index`. */
  pressIn(index: number): void {
    this.press = { index, beganAt: this.now(), endedAt: undefined };
  }

  /** That press ended: let go, slid off or cancelled. Its click, if any, follows. */
  pressOut(index: number): void {
    if (this.press?.index === index) this.press.endedAt ??= this.now();
  }

  /** A tap on the option at `index` of the question on screen: the click of a press, or a bare one. */
  async answer(index: number): Promise<void> {
    const began = this.takePressStart(index);
    const { locked, choices, rightAnswer, questionNumber, questionText } = this.snapshot;
    if (locked || !this.running) return;
    if (began < this.questionShownAt + tapGuardMs) return;
    const run = this.run;
    const isRight = choices[index] === rightAnswer;
    const marks = choices.map((choice, at): OptionMark => {
      if (at === index) return isRight ? 'right' : 'wrong';
      return !isRight && choice === rightAnswer ? 'right' : null;
    });
    // One answer per question: further taps are ignored until the next one is on screen.
    this.setState({ ...this.snapshot, locked: true, answered: { index, isRight }, marks });
    const { explanation } = this;
    const feedback: Feedback = {
      isRight,
      rightAnswer: !isRight && rightAnswer !== null && choices.includes(rightAnswer) ? rightAnswer : null,
      explanation,
    };

    const adReady = await this.isAdReady();
    if (run !== this.run) return;
    if (questionNumber % adInterval === 0) {
      if (adReady) this.interstitialAd?.show().catch(reportInDevelopment('The interstitial ad could not be shown'));
      else this.showSnackBar();
    }
    // Scored and recorded together, so the review and the points always tell the same game.
    this.answers.push({
      question: keptText(questionText),
      answer: keptText(choices[index] ?? ''),
      isRight,
      rightAnswer: feedback.rightAnswer === null ? null : keptText(feedback.rightAnswer),
      explanation: explanation === undefined ? undefined : keptText(explanation),
    });
    if (isRight) {
      this.rightCount += 1;
      this.setState({ ...this.snapshot, points: this.snapshot.points + pointsPerCorrectAnswer });
    }
    this.deps.effects.afterDelay(feedbackDelayMs, () => {
      if (run !== this.run) return;
      this.awaitingContinue = true;
      this.deps.effects.showFeedback(feedback);
    });
  }

  /**
   * "CONTINUE" on the feedback dialog, or the back action that closed it. Acts
   * once per dialog; returns whether it did, so a second press in the same
   * moment neither skips a question nor closes another layer.
   */
  getNextQuestion(): boolean {
    if (!this.awaitingContinue) return false;
    this.awaitingContinue = false;
    this.updateQuestionState();
    return true;
  }

  showSnackBar(): void {
    this.deps.effects.showMessage(adNotReadyMessage, adNotReadyDurationMs);
  }

  /** The screen has left the stack: the deck and the ad slot go. */
  teardown(): void {
    if (!this.running) return;
    this.running = false;
    this.run++;
    this.deck = undefined;
    this.interstitialAd?.release();
    this.interstitialAd = undefined;
  }

  private now(): number {
    return (this.deps.now ?? monotonicNow)();
  }

  /** When the press behind this click began; a click without a press of its own began now. */
  private takePressStart(index: number): number {
    const { press } = this;
    this.press = undefined;
    const now = this.now();
    if (press?.index !== index) return now;
    if (press.endedAt !== undefined && now - press.endedAt > pressEndGraceMs) return now;
    return press.beganAt;
  }

  private updateQuestionState(): void {
    if (!this.deck || !this.running) return;
    const question = this.deck.getQuestion;
    if (!question) {
      this.endOfQuiz();
      return;
    }
    this.setState({
      ...this.snapshot,
      questionCount: this.deck.totalNumberOfQuestions,
      questionNumber: this.deck.servedCount,
      questionText: question.questionText,
      choices: question.choices,
      rightAnswer: question.rightAnswer,
      locked: false,
      answered: null,
      marks: [],
    });
    // An explanation of blanks alone would show as an empty line.
    this.explanation = question.explanation?.trim() ? question.explanation : undefined;
    this.press = undefined;
    this.questionShownAt = this.now();
  }

  private endOfQuiz(): void {
    // The last question stays locked, so coming back to this screen cannot score
    // it again, and the used-up deck and the ad slot are let go: a finished game
    // keeps only its snapshot.
    this.deck = undefined;
    this.interstitialAd?.release();
    this.interstitialAd = undefined;
    this.setState({ ...this.snapshot, locked: true });
    const { points, questionCount } = this.snapshot;
    // The result shows the count the points stand for; the answers counted one by one must match it.
    const correctCount = Math.trunc(points / pointsPerCorrectAnswer);
    console.assert(
      correctCount === this.rightCount,
      `${this.rightCount} right answers were counted, but the points stand for ${correctCount}`,
    );
    const { answers } = this;
    this.answers = [];
    this.deps.effects.openResult({
      correctCount,
      score: points,
      questionCount,
      playerName: this.deps.playerName,
      answers,
    });
  }

  /** A readiness query that fails counts as "not ready": the answer still counts. */
  private async isAdReady(): Promise<boolean> {
    try {
      return (await this.interstitialAd?.isLoaded()) === true;
    } catch {
      return false;
    }
  }

  private setState(next: QuizSnapshot): void {
    this.snapshot = next;
    this.listeners.emit();
  }
}
