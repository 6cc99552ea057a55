import type { InterstitialAdListener, InterstitialAdSlot } from '../services/ad_helper';
import type { Quiz } from '../services/quiz_model';

export const pointsPerCorrectAnswer = 50;
export const adInterval = 3;
export const feedbackDelayMs = 1000;
export const adNotReadyMessage = 'Interstitial ad is still loading...';
export const adNotReadyDurationMs = 1500;

export interface QuizSummary {
  correctCount: number;
  score: number;
  questionCount: number;
  playerName: string;
}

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
}

/** What the game asks of the screen it runs on. */
export interface QuizEffects {
  afterDelay(delayMs: number, action: () => void): void;
  showMessage(text: string, durationMs: number): void;
  showFeedback(isRight: boolean): void;
  openResult(summary: QuizSummary): void;
}

export interface QuizDependencies {
  playerName: string;
  loadDeck: () => Promise<Quiz>;
  adUnitId: string | undefined;
  createAdSlot: (adUnitId: string | undefined, listener: InterstitialAdListener) => InterstitialAdSlot;
  effects: QuizEffects;
}

const resetSnapshot: QuizSnapshot = {
  questionText: '',
  choices: [],
  rightAnswer: '',
  questionNumber: 0,
  questionCount: 0,
  points: 0,
  locked: true,
};

/**
 * One game on one quiz screen: the deck, the points and the ad slot, and what a
 * tap, "CONTINUE" and the end of the deck do to them. The screen draws the
 * snapshot and forwards taps; timers and dialogs go through `effects`.
 */
export class QuizScreenState {
  private snapshot: QuizSnapshot = resetSnapshot;
  private readonly listeners = new Set<() => void>();
  private deck: Quiz | undefined;
  private interstitialAd: InterstitialAdSlot | undefined;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: QuizDependencies) {
    deps.loadDeck().then(
      (deck) => {
        if (this.disposed) return;
        this.deck = deck;
        if (this.started) this.updateQuestionState();
      },
      // A bank that cannot be read leaves the screen as it was, at 0 / 0;
      // the back action and "YES" lead out of it.
      () => undefined,
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): QuizSnapshot => this.snapshot;

  /** The screen is on the stack for the first time. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.setState(resetSnapshot);
    const slot = this.deps.createAdSlot(this.deps.adUnitId, (event) => {
      // The next ad is prepared only after one has been seen; failed loads are not retried.
      if (event === 'closed') slot.load();
    });
    this.interstitialAd = slot;
    slot.load();
    if (this.deck) this.updateQuestionState();
  }

  /** A tap on the option at `index` of the question on screen. */
  async answer(index: number): Promise<void> {
    const { locked, choices, rightAnswer, questionNumber } = this.snapshot;
    if (locked || this.disposed) return;
    // One answer per question: further taps are ignored until the next one is on screen.
    this.setState({ ...this.snapshot, locked: true });
    const isRight = choices[index] === rightAnswer;

    const adReady = await this.isAdReady();
    if (this.disposed) return;
    if (questionNumber % adInterval === 0) {
      if (adReady) this.interstitialAd?.show().catch(() => undefined);
      else this.showSnackBar();
    }
    if (isRight) this.setState({ ...this.snapshot, points: this.snapshot.points + pointsPerCorrectAnswer });
    this.deps.effects.afterDelay(feedbackDelayMs, () => {
      if (!this.disposed) this.deps.effects.showFeedback(isRight);
    });
  }

  /** "CONTINUE" on the feedback dialog, or the back action that closed it. */
  getNextQuestion(): void {
    this.updateQuestionState();
  }

  showSnackBar(): void {
    this.deps.effects.showMessage(adNotReadyMessage, adNotReadyDurationMs);
  }

  /** The screen has left the stack for good. */
  teardown(): void {
    this.disposed = true;
    this.deck = undefined;
    this.interstitialAd?.release();
    this.interstitialAd = undefined;
    this.listeners.clear();
  }

  private updateQuestionState(): void {
    if (!this.deck || this.disposed) return;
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
    });
  }

  private endOfQuiz(): void {
    // The last question stays locked, so coming back to this screen cannot score it again.
    this.setState({ ...this.snapshot, locked: true });
    const { points, questionCount } = this.snapshot;
    this.deps.effects.openResult({
      correctCount: Math.trunc(points / pointsPerCorrectAnswer),
      score: points,
      questionCount,
      playerName: this.deps.playerName,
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
    this.listeners.forEach((listener) => listener());
  }
}
