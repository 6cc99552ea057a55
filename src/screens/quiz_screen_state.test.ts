/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import LeakDetector from 'jest-leak-detector';

import type { InterstitialAdListener, InterstitialAdSlot } from '../services/ad_slot';
import { Questions, Quiz } from '../services/quiz_model';
import { tapGuardMs } from '../shared/stack/tap_guard';
import { deckOf } from '../test_support/deck';
import {
  adNotReadyMessage,
  pressEndGraceMs,
  QuizScreenState,
  type Feedback,
  type QuizSummary,
} from './quiz_screen_state';

type Readiness = boolean | undefined | 'error';

interface FakeSlot extends InterstitialAdSlot {
  readiness: Readiness;
  listener: InterstitialAdListener | undefined;
  adUnitId: string | undefined;
  load: jest.Mock<void, []>;
  show: jest.Mock<Promise<void>, []>;
  release: jest.Mock<void, []>;
  isLoaded: jest.Mock<Promise<boolean | undefined>, []>;
}

function fakeSlot(readiness: Readiness): FakeSlot {
  const slot: FakeSlot = {
    readiness,
    listener: undefined,
    adUnitId: undefined,
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    release: jest.fn(),
    isLoaded: jest.fn(() =>
      slot.readiness === 'error' ? Promise.reject(new Error('ad service down')) : Promise.resolve(slot.readiness),
    ),
  };
  return slot;
}

function bank(count: number, extra: Record<string, unknown>[] = []) {
  const database = Array.from({ length: count }, (_, i) => ({
    question: `Question ${i + 1}?`,
    correct_answer: `right ${i + 1}`,
    incorrect_answers: [`right ${i + 1}`, 'wrong a', 'wrong b', 'wrong c'],
  }));
  return { category: 'Test', database: [...database, ...extra] };
}

interface Options {
  /** One deck for every load, or a fresh one per load. */
  deck?: Promise<Quiz> | (() => Promise<Quiz>);
  readiness?: Readiness;
  /** Time taps on the platform's own clock (faked by jest's timers) instead of the stepping one. */
  platformClock?: boolean;
}

async function startGame({
  deck = Promise.resolve(Quiz.fromJson(bank(10))),
  readiness = false,
  platformClock = false,
}: Options = {}) {
  const slot = fakeSlot(readiness);
  // Every look at the clock moves it on by a second, so taps come well after their
  // question; the ghost-tap tests stop it and move it by hand.
  const clock = { time: 0, step: 1000 };
  const delays: { delayMs: number; action: () => void }[] = [];
  const effects = {
    afterDelay: jest.fn((delayMs: number, action: () => void) => void delays.push({ delayMs, action })),
    showMessage: jest.fn(),
    showFeedback: jest.fn<void, [Feedback]>(),
    openResult: jest.fn<void, [QuizSummary]>(),
  };
  const game = new QuizScreenState({
    playerName: 'Ada',
    loadDeck: () => (typeof deck === 'function' ? deck() : deck),
    adUnitId: 'unit-1',
    createAdSlot: (adUnitId, listener) => {
      slot.adUnitId = adUnitId;
      slot.listener = listener;
      return slot;
    },
    effects,
    now: platformClock ? undefined : () => (clock.time += clock.step),
  });
  game.start();
  await flush();

  const state = () => game.getSnapshot();
  const rightIndex = () => state().choices.findIndex((choice) => choice === state().rightAnswer);
  const wrongIndex = () => state().choices.findIndex((choice) => choice !== state().rightAnswer);
  const runDelays = () => delays.splice(0).forEach(({ action }) => action());
  /** Answers the question on screen and presses "CONTINUE" on its dialog. */
  const play = async (right: boolean) => {
    await game.answer(right ? rightIndex() : wrongIndex());
    runDelays();
    game.getNextQuestion();
  };
  const judged = () => effects.showFeedback.mock.calls.map(([feedback]) => feedback.isRight);
  return { game, slot, effects, delays, clock, state, rightIndex, wrongIndex, runDelays, play, judged };
}

// Fisher–Yates never swaps when every draw lands on the last place.
const keepOrder = () => 0.999999;

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a game on the quiz screen', () => {
  test('the first question shows 1 / N and 0 points; a right answer adds 50, a wrong one nothing', async () => {
    const { game, state, rightIndex, wrongIndex, runDelays, effects, delays } = await startGame();
    expect(state()).toMatchObject({ questionNumber: 1, questionCount: 10, points: 0, locked: false });
    expect(state().choices).toHaveLength(4);

    await game.answer(rightIndex());
    expect(state().points).toBe(50);
    expect(effects.showFeedback).not.toHaveBeenCalled();
    expect(delays.map((d) => d.delayMs)).toEqual([1000]);
    runDelays();
    expect(effects.showFeedback).toHaveBeenLastCalledWith({ isRight: true, rightAnswer: null });

    game.getNextQuestion();
    expect(state().questionNumber).toBe(2);
    await game.answer(wrongIndex());
    runDelays();
    expect(state().points).toBe(50);
    // A wrong answer names the right one, for the dialog to show.
    expect(effects.showFeedback).toHaveBeenLastCalledWith({ isRight: false, rightAnswer: state().rightAnswer });
    expect(state().rightAnswer).toMatch(/^right \d+$/);
  });

  test.each([
    ['a ready ad is shown', true, 'show'],
    ['an ad that is not ready gives the message', false, 'message'],
    ['an empty readiness answer gives the message', undefined, 'message'],
  ] as const)('on questions 3, 6 and 9 only: %s', async (_, readiness, outcome) => {
    const { play, slot, effects } = await startGame({ readiness });
    const adQuestions: number[] = [];
    for (let question = 1; question <= 10; question++) {
      const shown = slot.show.mock.calls.length;
      const messages = effects.showMessage.mock.calls.length;
      await play(true);
      if (slot.show.mock.calls.length > shown || effects.showMessage.mock.calls.length > messages)
        adQuestions.push(question);
    }
    expect(adQuestions).toEqual([3, 6, 9]);
    expect(slot.isLoaded).toHaveBeenCalledTimes(10);
    if (outcome === 'show') expect(effects.showMessage).not.toHaveBeenCalled();
    else {
      expect(slot.show).not.toHaveBeenCalled();
      expect(effects.showMessage).toHaveBeenCalledWith(adNotReadyMessage, 1500);
    }
  });

  test('a failing readiness query counts as not ready: the message shows and the answer still counts', async () => {
    const { play, game, state, rightIndex, runDelays, effects } = await startGame({ readiness: 'error' });
    await play(true);
    await play(true);
    await game.answer(rightIndex());
    runDelays();
    expect(effects.showMessage).toHaveBeenCalledTimes(1);
    expect(state().points).toBe(150);
    expect(effects.showFeedback).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['never loads', (slot: FakeSlot) => void slot],
    ['fails to load', (slot: FakeSlot) => slot.listener?.('failedToLoad')],
    ['errors on the readiness query', (slot: FakeSlot) => (slot.readiness = 'error')],
    [
      'fails to show',
      (slot: FakeSlot) => {
        slot.readiness = true;
        slot.show.mockRejectedValue(new Error('show failed'));
        // Development builds say so on the console; the test only needs the game to go on.
        jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      },
    ],
  ])('with an ad slot that %s, the game goes on and every answer is scored once', async (_, misbehave) => {
    const { play, slot, effects, judged } = await startGame();
    misbehave(slot);
    const rights = [true, false, true, true, false, true, true, true, false, true];
    for (const right of rights) await play(right);
    expect(judged()).toEqual(rights);
    expect(effects.openResult).toHaveBeenCalledWith(
      expect.objectContaining({ correctCount: 7, score: 350, questionCount: 10, playerName: 'Ada' }),
    );
    jest.restoreAllMocks();
  });

  test('the slot is created with the unit and loaded once; each closed ad triggers exactly one new load', async () => {
    const { slot } = await startGame();
    expect(slot.adUnitId).toBe('unit-1');
    expect(slot.load).toHaveBeenCalledTimes(1);
    slot.listener?.('closed');
    expect(slot.load).toHaveBeenCalledTimes(2);
    for (const event of ['loaded', 'failedToLoad', 'opened', 'clicked', 'impression'] as const) slot.listener?.(event);
    expect(slot.load).toHaveBeenCalledTimes(2);
  });

  test('only one answer per question: a second tap before the next question is ignored', async () => {
    const { game, state, rightIndex, runDelays, effects, slot } = await startGame();
    const first = game.answer(rightIndex());
    const second = game.answer(rightIndex());
    await Promise.all([first, second]);
    runDelays();
    expect(state()).toMatchObject({ points: 50, locked: true });
    expect(effects.showFeedback).toHaveBeenCalledTimes(1);
    expect(slot.isLoaded).toHaveBeenCalledTimes(1);
    game.getNextQuestion();
    expect(state()).toMatchObject({ questionNumber: 2, locked: false });
  });

  test('the last "CONTINUE" opens the result with the score and k of N, and the last question stays locked', async () => {
    const { play, game, state, effects } = await startGame();
    for (let question = 1; question <= 10; question++) await play(question <= 7);
    expect(effects.openResult).toHaveBeenCalledTimes(1);
    expect(effects.openResult).toHaveBeenCalledWith(
      expect.objectContaining({ correctCount: 7, score: 350, questionCount: 10, playerName: 'Ada' }),
    );
    expect(state()).toMatchObject({ questionNumber: 10, locked: true });
    await game.answer(0);
    expect(state().points).toBe(350);
    expect(effects.showFeedback).toHaveBeenCalledTimes(10);
  });

  test.each([
    ['duplicated right options are each right', ['yes', 'yes', 'no'], 'yes', [true, true, false]],
    ['a right answer missing from the options is never right', ['a', 'b'], 'c', [false, false]],
    ['the comparison is exact and case-sensitive', ['Paris', 'paris', 'Paris '], 'Paris', [true, false, false]],
  ])('%s', async (_, options, right, expected) => {
    const judged: boolean[] = [];
    for (let index = 0; index < options.length; index++) {
      const doc = { database: [{ question: 'Q', correct_answer: right, incorrect_answers: options }] };
      const { game, state } = await startGame({ deck: Promise.resolve(Quiz.fromJson(doc, keepOrder)) });
      expect(state().choices).toEqual(options);
      await game.answer(index);
      judged.push(state().points === 50);
    }
    expect(judged).toEqual(expected);
  });

  test.each([
    ['a right tap marks only itself', ['a', 'b', 'c'], 'b', 1, [null, 'right', null]],
    ['a wrong tap marks itself and the right option', ['a', 'b', 'c'], 'b', 2, [null, 'right', 'wrong']],
    ['a wrong tap marks every copy of the right option', ['yes', 'no', 'yes'], 'yes', 1, ['right', 'wrong', 'right']],
    ['a wrong tap without a right option marks only itself', ['a', 'b'], 'c', 0, ['wrong', null]],
  ] as const)('%s', async (_, options, right, tapped, marks) => {
    const doc = { database: [{ question: 'Q', correct_answer: right, incorrect_answers: options }] };
    const { game, state } = await startGame({ deck: Promise.resolve(Quiz.fromJson(doc, keepOrder)) });
    expect(state().marks).toEqual([]);
    const answering = game.answer(tapped);
    // Marked as the tap is committed, before the ad slot has answered.
    expect(state()).toMatchObject({ marks, answered: { index: tapped, isRight: marks[tapped] === 'right' } });
    await answering;
  });

  test('the result carries every answer in the order played, and the counted right ones match the points', async () => {
    const asserted = jest.spyOn(console, 'assert');
    const { play, effects, state, rightIndex, wrongIndex } = await startGame();
    const rights = [true, false, true, true, false, true, true, true, false, true];
    const played: { question: string; tapped: string; rightAnswer: string | null }[] = [];
    for (const right of rights) {
      const { questionText, choices, rightAnswer } = state();
      played.push({ question: questionText, tapped: choices[right ? rightIndex() : wrongIndex()]!, rightAnswer });
      await play(right);
    }
    const { answers, correctCount } = effects.openResult.mock.calls[0]![0];
    expect(correctCount).toBe(7);
    expect(answers).toEqual(
      rights.map((isRight, at) => ({
        question: played[at]!.question,
        answer: played[at]!.tapped,
        isRight,
        rightAnswer: isRight ? null : played[at]!.rightAnswer,
      })),
    );
    expect(asserted).toHaveBeenCalledWith(true, expect.any(String));
    asserted.mockRestore();
  });

  test('a game started again (StrictMode) hands on only the answers of its own run', async () => {
    const { game, play, effects } = await startGame({
      deck: () => Promise.resolve(Quiz.fromJson(bank(2))),
    });
    await play(false);
    game.teardown();
    game.start();
    await flush();
    await play(true);
    await play(true);
    const { answers, correctCount } = effects.openResult.mock.calls[0]![0];
    expect(correctCount).toBe(2);
    expect(answers.map((entry) => entry.isRight)).toEqual([true, true]);
  });

  test.each([
    ['a right pick', true, 'Mars looks red from its iron oxide.', 'Mars looks red from its iron oxide.'],
    ['a wrong pick', false, 'Mars looks red from its iron oxide.', 'Mars looks red from its iron oxide.'],
    ['no explanation', false, undefined, undefined],
    ['an explanation of blanks alone', true, ' \n ', undefined],
  ])('%s: the feedback and the answer record carry the explanation, if any', async (_, right, written, shown) => {
    const questions = [
      new Questions('Which planet is red?', 'Mars', ['Venus', 'Mars'], written),
      new Questions('Which planet is largest?', 'Jupiter', ['Jupiter', 'Saturn']),
    ];
    const { play, effects } = await startGame({ deck: Promise.resolve(deckOf(questions)) });
    await play(right);
    await play(true);
    expect(effects.showFeedback.mock.calls.map(([feedback]) => feedback.explanation)).toEqual([shown, undefined]);
    const { answers } = effects.openResult.mock.calls[0]![0];
    expect(answers.map((entry) => entry.explanation)).toEqual([shown, undefined]);
    expect(answers[0]).toMatchObject({ question: 'Which planet is red?', isRight: right });
  });

  test('an empty deck goes straight to the result with 0 of 0', async () => {
    const { effects, state } = await startGame({ deck: Promise.resolve(Quiz.fromJson({ database: [] })) });
    expect(effects.openResult).toHaveBeenCalledWith({
      correctCount: 0,
      score: 0,
      questionCount: 0,
      playerName: 'Ada',
      answers: [],
    });
    expect(state()).toMatchObject({ questionNumber: 0, questionCount: 0, locked: true });
  });

  test('a deck that fails to load says so, logs the cause and takes no taps', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const cause = new Error('database: expected an array');
    const { game, state, effects } = await startGame({ deck: Promise.reject(cause) });
    await game.answer(0);
    expect(state()).toMatchObject({
      loadFailed: true,
      questionText: '',
      choices: [],
      questionNumber: 0,
      questionCount: 0,
      points: 0,
    });
    expect(logged).toHaveBeenCalledWith(expect.any(String), cause);
    logged.mockRestore();
    expect(effects.openResult).not.toHaveBeenCalled();
    expect(effects.showFeedback).not.toHaveBeenCalled();
  });

  test('teardown releases the slot, also while the deck is still loading, and ignores what arrives later', async () => {
    let arrive: (deck: Quiz) => void = () => undefined;
    const { game, slot, state } = await startGame({ deck: new Promise<Quiz>((resolve) => (arrive = resolve)) });
    game.teardown();
    expect(slot.release).toHaveBeenCalledTimes(1);
    arrive(Quiz.fromJson(bank(3)));
    await flush();
    expect(state().questionNumber).toBe(0);
  });

  test('a mount, unmount and mount again (StrictMode) plays a clean game; only the live slot stays', async () => {
    const { game, state, play, judged, slot } = await startGame({
      deck: () => Promise.resolve(Quiz.fromJson(bank(10))),
    });
    await play(true);
    game.teardown();
    game.start();
    await flush();
    expect(slot.release).toHaveBeenCalledTimes(1);
    expect(slot.load).toHaveBeenCalledTimes(2);
    expect(state()).toMatchObject({ questionNumber: 1, questionCount: 10, points: 0, locked: false });
    for (let question = 1; question <= 10; question++) await play(true);
    // One answer in the first run, ten in the clean one.
    expect(judged()).toHaveLength(11);
    expect(state().points).toBe(500);
  });

  test('a tap that began before its question was on screen for a moment does not answer it', async () => {
    const { game, state, clock, rightIndex, runDelays } = await startGame();
    await game.answer(rightIndex());
    runDelays();
    clock.step = 0;
    game.getNextQuestion();
    // The second of two quick "CONTINUE" taps, landing where an option now is.
    clock.time += 100;
    game.pressIn(rightIndex());
    clock.time += 80;
    game.pressOut(rightIndex());
    await game.answer(rightIndex());
    expect(state()).toMatchObject({ questionNumber: 2, points: 50, locked: false, answered: null });
    clock.time += tapGuardMs;
    game.pressIn(rightIndex());
    await game.answer(rightIndex());
    expect(state()).toMatchObject({ points: 100, locked: true, answered: { index: rightIndex(), isRight: true } });
  });

  test.each([
    ['slid off the option', 'same'],
    ['on another option', 'other'],
  ] as const)('a press time belongs to its own press: a bare click after a press %s is taken', async (_, where) => {
    const { game, state, clock, rightIndex, wrongIndex } = await startGame();
    clock.step = 0;
    // Begun at once, inside the guard, and never completed.
    const pressed = where === 'same' ? rightIndex() : wrongIndex();
    game.pressIn(pressed);
    clock.time += 50;
    game.pressOut(pressed);
    // What assistive technology sends: a click with no press before it.
    clock.time += pressEndGraceMs + 1;
    await game.answer(rightIndex());
    expect(state()).toMatchObject({ locked: true, answered: { index: rightIndex(), isRight: true }, points: 50 });
  });

  test('a press begun as its question appeared answers nothing, however long it is held', async () => {
    const { game, state, clock, rightIndex } = await startGame();
    clock.step = 0;
    game.pressIn(rightIndex());
    // Held down well past the guard, then let go: the click follows the release.
    clock.time += 3000;
    game.pressOut(rightIndex());
    clock.time += 20;
    await game.answer(rightIndex());
    expect(state()).toMatchObject({ locked: false, answered: null, points: 0 });
  });

  describe('on the platform clock', () => {
    // setImmediate stays real: the deck's promise is awaited through it.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    test.each([
      ['back a minute: a deliberate tap still answers', -60_000, tapGuardMs, true],
      ['forward a minute: a stray tap right after the question is still ignored', 60_000, 100, false],
    ])('the wall clock set %s', async (_, jumpMs, afterMs, answers) => {
      const { game, state, rightIndex } = await startGame({ platformClock: true });
      jest.setSystemTime(Date.now() + jumpMs);
      jest.advanceTimersByTime(afterMs);
      game.pressIn(rightIndex());
      jest.advanceTimersByTime(80);
      game.pressOut(rightIndex());
      await game.answer(rightIndex());
      expect(state().locked).toBe(answers);
      expect(state().points).toBe(answers ? 50 : 0);
    });
  });

  test('"CONTINUE" acts once per dialog, also when pressed twice in one moment', async () => {
    const { game, state, rightIndex, runDelays } = await startGame();
    expect(game.getNextQuestion()).toBe(false);
    await game.answer(rightIndex());
    expect(game.getNextQuestion()).toBe(false);
    runDelays();
    expect([game.getNextQuestion(), game.getNextQuestion()]).toEqual([true, false]);
    expect(state().questionNumber).toBe(2);
  });

  // Each leak check runs whole garbage collections of the test's heap: slow on a busy machine.
  test('the result screen opening lets the used-up deck, the ad slot and the answers go; a game left midway keeps them', async () => {
    // Only the detector sees the deck: it tells whether anything else still holds it.
    let deck: LeakDetector | undefined;
    const finished = await startGame({
      deck: () => {
        const quiz = Quiz.fromJson(bank(2));
        deck = new LeakDetector(quiz);
        return Promise.resolve(quiz);
      },
    });
    await finished.play(true);
    expect(await deck!.isLeaking()).toBe(true);
    expect(finished.slot.release).not.toHaveBeenCalled();
    await finished.play(true);
    expect(finished.effects.openResult).toHaveBeenCalledTimes(1);
    expect(await deck!.isLeaking()).toBe(false);
    expect(finished.slot.release).toHaveBeenCalledTimes(1);
    // The answers went with the result screen: once it lets them go, the finished game holds none of them.
    const answers = (() => {
      const [[summary]] = finished.effects.openResult.mock.calls as [[QuizSummary]];
      expect(summary.answers).toHaveLength(2);
      return new LeakDetector(summary.answers);
    })();
    finished.effects.openResult.mockReset();
    expect(await answers.isLeaking()).toBe(false);
    // Leaving the stack later releases nothing twice.
    finished.game.teardown();
    expect(finished.slot.release).toHaveBeenCalledTimes(1);
  }, 30_000);

  test('after a wrong answer the right option is named only when the question has one', async () => {
    const doc = { database: [{ question: 'Q', correct_answer: 'Mars', incorrect_answers: ['Venus', 'Jupiter'] }] };
    const { game, runDelays, effects } = await startGame({ deck: Promise.resolve(Quiz.fromJson(doc)) });
    await game.answer(0);
    runDelays();
    expect(effects.showFeedback).toHaveBeenCalledWith({ isRight: false, rightAnswer: null });
  });
});

describe('a long session', () => {
  // In a process of its own, whose heap holds little besides the games: each game
  // decodes the bank afresh, as the app does, and every result is kept, as the
  // stack keeps the result screens. A heap snapshot then counts the copies of
  // each text of the bank.
  const session = `
    import { Buffer } from 'node:buffer';
    import { pathToFileURL } from 'node:url';
    import v8 from 'node:v8';
    import { tsImport } from 'tsx/esm/api';

    const here = pathToFileURL(process.cwd() + '/').href;
    const { QuizScreenState } = await tsImport('./src/screens/quiz_screen_state.ts', here);
    const { parseBankText } = await tsImport('./src/services/bank_file.ts', here);
    const { Quiz } = await tsImport('./src/services/quiz_model.ts', here);
    const games = Number(process.env.GAMES);
    // Made as the session runs, so no text is also a literal of this script.
    const text = (i, what) => ['Text', what, 'of question', i, 'in the bank of this session'].join(' ');
    const questions = [1, 2, 3];
    const bankText = JSON.stringify({
      database: questions.map((i) => ({
        question: text(i, 'question'),
        correct_answer: text(i, 'right'),
        incorrect_answers: [text(i, 'right'), text(i, 'wrong')],
      })),
    });
    const results = [];

    async function play() {
      const waits = [];
      let clock = 0;
      const game = new QuizScreenState({
        playerName: 'Ada',
        loadDeck: async () => Quiz.fromJson(parseBankText(bankText)),
        adUnitId: undefined,
        createAdSlot: () => ({ load() {}, show: async () => {}, release() {}, isLoaded: async () => false }),
        effects: {
          afterDelay: (delayMs, action) => waits.push(action),
          showMessage() {},
          showFeedback() {},
          openResult: (summary) => results.push(summary),
        },
        now: () => (clock += 1000),
      });
      game.start();
      await new Promise((resolve) => setImmediate(resolve));
      // Every answer wrong, so the answers name every text: the question, the tap and the right option.
      for (const _ of questions) {
        const { choices, rightAnswer } = game.getSnapshot();
        await game.answer(choices.findIndex((choice) => choice !== rightAnswer));
        waits.splice(0).forEach((action) => action());
        game.getNextQuestion();
      }
      game.teardown();
    }
    for (let i = 0; i < games; i++) await play();

    const chunks = [];
    for await (const chunk of v8.getHeapSnapshot()) chunks.push(chunk);
    const { snapshot, nodes, strings } = JSON.parse(Buffer.concat(chunks).toString());
    const fields = snapshot.meta.node_fields;
    const stringType = snapshot.meta.node_types[0].indexOf('string');
    const copies = new Map(questions.flatMap((i) => ['question', 'right', 'wrong'].map((what) => [text(i, what), 0])));
    for (let i = 0; i < nodes.length; i += fields.length) {
      const name = strings[nodes[i + fields.indexOf('name')]];
      if (nodes[i + fields.indexOf('type')] === stringType && copies.has(name)) copies.set(name, copies.get(name) + 1);
    }
    const answers = results.map((result) => result.answers.length);
    process.stdout.write(JSON.stringify({ answers, copies: Object.fromEntries(copies) }));
  `;

  test('finished games keep one copy of each text of the bank in their answers, not one a game', () => {
    const games = 4;
    const run = spawnSync(process.execPath, ['--input-type=module', '--eval', session], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, GAMES: String(games) },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    const { answers, copies } = JSON.parse(run.stdout) as { answers: number[]; copies: Record<string, number> };
    expect(answers).toEqual(Array(games).fill(3));
    expect(Object.keys(copies)).toHaveLength(9);
    for (const [text, count] of Object.entries(copies)) expect([text, count]).toEqual([text, 1]);
  });
});
