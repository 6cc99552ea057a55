/*
 * Plays whole games through the rendered app and checks the result screen they end on: its texts,
 * its buttons, sharing the score and the review of the answers. Most tests call playWholeGame,
 * which serves a bank, answers every question and waits until the result screen accepts taps. The
 * review tests that need answers of their own push the result screen through a small screen stack
 * instead. Time is faked throughout, so the tap guard and the life of a message pass only when a
 * test moves the clock. Fake share sheets and clipboards are put in place before the share button
 * is tapped, and the promises behind a share must settle before its outcome is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { appName } from '../services/brand';
import { pressBack } from '../test_support/back_action';
import { answer, fixtureBank, options, renderApp, startGame, tap, serveBank, wait } from '../test_support/app';
import { captureConsole } from '../test_support/console_capture';
import { openedLinks } from '../test_support/opened_links';
import { expectedStorePage, testedOnWeb } from '../test_support/platform';
import { fakeClipboard, fakeShareSheet } from '../test_support/share_sheet';
import type { AnsweredQuestion, ScreenParams } from './routes';
import { ScreenStackRoot, useScreenStack } from '../shared/stack/screen_stack';
import { Button } from '../shared/ui/button';
import { AppFrame } from '../shared/platform/app_frame';
import { SafeArea } from '../shared/platform/safe_area';
import { ResultScreen } from './result_screen';
import { tapGuardMs } from '../shared/stack/tap_guard';
import { shareMessageDurationMs } from './share_score';

captureConsole();

// The tap guard and the share message both run on time, so the tests step a fake clock to the
// exact millisecond instead of really waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Plays a game, right or wrong as told; returns each question and the option tapped, in the order played. */
async function playWholeGame(name: string, rights: boolean[]): Promise<{ question: string; tapped: string }[]> {
  // The bank holds exactly as many questions as there are answers to give, so the last "CONTINUE"
  // leads to the result.
  serveBank(fixtureBank(rights.length));
  await renderApp();
  await startGame(name);
  const played: { question: string; tapped: string }[] = [];
  for (const right of rights) {
    // `answer` taps the first right or wrong option on screen.
    const option = options()[right ? 'right' : 'wrong'][0]!;
    // Recorded before answering, while the heading and the options still belong to this question;
    // after "CONTINUE" the heading is that of the next one.
    played.push({
      question: String(screen.getByRole('heading').props.children),
      tapped: option.props.accessibilityLabel,
    });
    await answer(right);
    tap('CONTINUE');
  }
  // A player reads the result before tapping; a tap at once would count as a ghost tap.
  wait(tapGuardMs);
  return played;
}

describe('result screen', () => {
  test('a game of 10 with 7 right shows every text, in order: the card, "Play Again", then the link', async () => {
    // Three of the ten are wrong and earn nothing, so the score is 7 × 50 = 350.
    await playWholeGame(' Ada  Lovelace ', [true, true, false, true, true, false, true, true, false, true]);
    const texts = [
      'Congratulations!  Ada  Lovelace  \nYou have completed the quiz',
      'Your Score!',
      '350',
      'Questions you answered correctly!',
      '7/10',
      'Play Again',
      'Review answers',
      'Share your love!',
      'Rate This App',
      'Share my score',
    ];
    // Matches every text that isn't empty, so together with the length check an unexpected extra
    // text fails the test too.
    const shown = screen.getAllByText(/./);
    expect(shown).toHaveLength(texts.length);
    // getByText throws when a text occurs twice, so each one must be there exactly once as well as
    // in its place.
    texts.forEach((text, index) => expect(shown[index]).toBe(screen.getByText(text)));
  });

  test('the card and "Play Again" scroll together, so a small screen or large type still reaches it', async () => {
    await playWholeGame('Ada', [true]);
    const body = within(screen.getByTestId('result-body'));
    expect(body.getByRole('button', { name: 'Play Again' })).toBeOnTheScreen();
    expect(body.getByText('1/1')).toBeOnTheScreen();
  });

  // The page's own layout is checked in the browser scenarios.
  (testedOnWeb ? test.skip : test)(
    'when large type makes it taller than the screen, a chevron shows that it scrolls, until its end is reached',
    async () => {
      await playWholeGame('Ada', [true]);
      const body = screen.getByTestId('result-body');
      // A function, because the query has to run again after each event; it also finds a hint that
      // is hidden from accessibility.
      const hint = () => screen.queryByTestId('more-below', { includeHiddenElements: true });
      // The test renderer does no layout, so the sizes are fed in by hand. Content of 640 in a
      // view of 640 leaves nothing below; at 1100 there are 460 below the edge, and scrolling by
      // 460 reaches the end, since 460 + 640 = 1100.
      fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
      fireEvent(body, 'contentSizeChange', 360, 640);
      expect(hint()).toBeNull();
      fireEvent(body, 'contentSizeChange', 360, 1100);
      expect(hint()).not.toBeNull();
      fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: 460 } } });
      expect(hint()).toBeNull();
    },
  );

  test('"Rate This App" opens the store page of the platform; "Play Again" opens a fresh home screen', async () => {
    await playWholeGame('Ada', [true]);
    tap('Rate This App');
    expect(openedLinks()).toEqual([expectedStorePage]);
    tap('Play Again');
    // The game was played as "Ada", so an empty field shows that the new home screen kept nothing
    // of the earlier one.
    expect(screen.getByLabelText('Enter your name')).toHaveDisplayValue('');
    expect(screen.queryByText('Enter your name')).not.toBeOnTheScreen();
  });

  test('the second tap of a quick double tap on the last "CONTINUE" presses nothing on the result screen', async () => {
    // The steps are written out here because playWholeGame waits out the tap guard, which is the
    // very span this test needs to tap in.
    serveBank(fixtureBank(1));
    await renderApp();
    await startGame('Ada');
    await answer(true);
    tap('CONTINUE');
    // Stops 300 ms before the guard ends; the later wait of 300 completes tapGuardMs, and from
    // then on "Play Again" must work.
    wait(tapGuardMs - 300);
    for (const label of ['Play Again', 'Review answers', 'Rate This App', 'Share my score']) tap(label);
    expect(screen.getByText('1/1')).toBeOnTheScreen();
    expect(screen.queryByTestId('answer-review')).toBeNull();
    expect(openedLinks()).toEqual([]);
    wait(300);
    tap('Play Again');
    expect(screen.getByLabelText('Enter your name')).toHaveDisplayValue('');
  });

  test('back from the result shows the finished quiz with its last question locked', async () => {
    // The last question is answered wrong on purpose: if it were not locked, pressing its right
    // option afterwards could raise the score above the 50 points of the first.
    await playWholeGame('Ada', [true, false]);
    pressBack();
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    const { right } = options();
    expect(right[0]).toBeDisabled();
    // Pressed although it is disabled, to show that the score stays as it was and not only that
    // the option looks locked.
    fireEvent.press(right[0]!);
    expect(screen.getByText('50 POINTS')).toBeOnTheScreen();
  });
});

const sevenOfTen = [true, true, false, true, true, false, true, true, false, true];

/**
 * Covers both messages, so a null result means that neither of them is shown.
 */
const shareMessages = /^(Copied to the clipboard|Sharing is not available here)$/;
/** The message bar's text, if it shows one of the share's messages. */
const shareMessage = () => screen.queryByText(shareMessages);

/** Lets the share's promise chain settle. */
const settle = () => act(async () => undefined);

/** The store page "Rate This App" opens on this platform. */
function rateAddress(): string {
  tap('Rate This App');
  const links = openedLinks();
  // The newest link is the one the tap above has just opened, whatever the test opened before.
  return links[links.length - 1]!;
}

describe('sharing the score', () => {
  test('"Share my score" offers the score, k/N and the store page "Rate This App" opens, on a line of its own', async () => {
    await playWholeGame('Ada', sevenOfTen);
    const sheet = fakeShareSheet('shares');
    tap('Share my score');
    await settle();
    // The expected address comes from really tapping "Rate This App", so the test fails if the
    // shared link and the rating link ever differ.
    expect(sheet.offered()).toEqual([`I scored 350 points (7/10) in ${appName}!\n${rateAddress()}`]);
    expect(shareMessage()).toBeNull();
  });

  test('a closed share sheet is no error: nothing is said, and the next tap offers it again', async () => {
    await playWholeGame('Ada', sevenOfTen);
    const sheet = fakeShareSheet('closes');
    tap('Share my score');
    await settle();
    expect(shareMessage()).toBeNull();
    tap('Share my score');
    await settle();
    // The second offer is possible only because the closed sheet settled the first share, which
    // frees the sharer for another.
    expect(sheet.offered()).toHaveLength(2);
  });

  test('a tap while the share sheet is open does nothing; the screen goes on meanwhile', async () => {
    await playWholeGame('Ada', sevenOfTen);
    const sheet = fakeShareSheet('stays open');
    tap('Share my score');
    // Comes before any promise has settled; the sharer marks itself busy before it calls the share
    // service, so even this tap is kept out.
    tap('Share my score');
    await settle();
    expect(sheet.offered()).toHaveLength(1);
    tap('Play Again');
    expect(screen.getByLabelText('Enter your name')).toBeOnTheScreen();
    // The sheet ends while the home screen lies on top. Going back then finds the same sharer,
    // kept with the result screen and free again, so the next tap makes the second offer.
    sheet.finish();
    await settle();
    pressBack();
    tap('Share my score');
    await settle();
    expect(sheet.offered()).toHaveLength(2);
  });

  // Left out on the web, where a sheet that fails hands the text to the clipboard instead, as the
  // browser cases below show.
  (testedOnWeb ? test.skip : test)('a share sheet that fails to open says so', async () => {
    await playWholeGame('Ada', sevenOfTen);
    fakeShareSheet('fails');
    tap('Share my score');
    await settle();
    expect(shareMessage()).toHaveTextContent('Sharing is not available here');
  });

  describe('in a browser', () => {
    // Each row gives the title, how the share sheet answers (null for no sheet), whether the
    // clipboard takes the text (null for no clipboard) and the message expected. On other
    // platforms the rows are reported as skipped.
    (testedOnWeb ? test.each : test.skip.each)([
      ['without the Web Share API, the text goes to the clipboard', null, true, 'Copied to the clipboard'],
      [
        'when the browser refuses its share sheet, the text goes to the clipboard',
        'fails',
        true,
        'Copied to the clipboard',
      ],
      [
        'with a clipboard that refuses the text, sharing is not available',
        null,
        false,
        'Sharing is not available here',
      ],
      ['with neither, sharing is not available', null, null, 'Sharing is not available here'],
    ] as const)('%s', async (_, sheetAnswer, clipboardWorks, message) => {
      await playWholeGame('Ada', sevenOfTen);
      if (sheetAnswer) fakeShareSheet(sheetAnswer);
      const clipboard = clipboardWorks === null ? null : fakeClipboard(clipboardWorks);
      tap('Share my score');
      await settle();
      expect(shareMessage()).toHaveTextContent(message);
      if (clipboard?.written().length) {
        // Read before the time checks below; the text on the clipboard must be the same as the one
        // a share sheet is offered.
        expect(clipboard.written()).toEqual([`I scored 350 points (7/10) in ${appName}!\n${rateAddress()}`]);
      }
      // Only a clipboard that takes the text holds one entry; a refusing or absent one counts as
      // 0.
      expect(clipboard?.written() ?? []).toHaveLength(clipboardWorks ? 1 : 0);
      // The message goes after its time, and the screen stays as it was.
      act(() => jest.advanceTimersByTime(shareMessageDurationMs - 1));
      // With a duration of 2000 ms the message still stands at 1999, and the single millisecond
      // after that removes it.
      expect(shareMessage()).toHaveTextContent(message);
      act(() => jest.advanceTimersByTime(1));
      expect(shareMessage()).toBeNull();
      expect(screen.getByRole('button', { name: 'Play Again' })).toBeOnTheScreen();
    });
  });
});

describe('reviewing the answers', () => {
  /** Each row's texts, in screen order. */
  const rowTexts = () =>
    screen.getAllByTestId('review-row').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );

  test('a game of 10 with 7 right lists every question in the order played; the 3 wrong ones show the right answer', async () => {
    const played = await playWholeGame('Ada', sevenOfTen);
    tap('Review answers');
    const review = screen.getByTestId('answer-review');
    expect(within(review).getByRole('heading', { name: 'Review answers' })).toBeOnTheScreen();
    const rows = screen.getAllByTestId('review-row').map((row) => within(row));
    expect(rows).toHaveLength(10);
    // The answers planned, the questions recorded and the rows drawn share one index, so a row out
    // of order fails on its question text.
    sevenOfTen.forEach((right, at) => {
      const row = rows[at]!;
      const { question, tapped } = played[at]!;
      // The fixture's question n has the right option "Right n".
      const n = Number(/\d+/.exec(question)![0]);
      // This number is the place in the game, while n comes from the question's own text; the two
      // need not agree.
      expect(row.getByText(`Question ${at + 1}`)).toBeOnTheScreen();
      expect(row.getByText(question)).toBeOnTheScreen();
      expect(row.getByText(right ? 'Right' : 'Wrong')).toBeOnTheScreen();
      // A string must match the whole text, so "Right" is not found in a line such as "Right
      // answer: Right 3".
      expect(row.queryByText(right ? 'Wrong' : 'Right')).toBeNull();
      expect(row.getByText(`Your answer: ${tapped}`)).toBeOnTheScreen();
      expect(tapped).toMatch(right ? `Right ${n}` : `Wrong ${n}`);
      if (right) expect(row.queryByText(/^Right answer/)).toBeNull();
      else expect(row.getByText(`Right answer: Right ${n}`)).toBeOnTheScreen();
    });
  });

  test('"Close review" and the back action close it, and the result screen is as it was', async () => {
    await playWholeGame('Ada', sevenOfTen);
    tap('Review answers');
    tap('Close review');
    expect(screen.queryByTestId('answer-review')).toBeNull();
    tap('Review answers');
    // Back must close the review alone: the ratio checked below is still there, so the result
    // screen was not left with it.
    pressBack();
    expect(screen.queryByTestId('answer-review')).toBeNull();
    expect(screen.getByText('7/10')).toBeOnTheScreen();
  });

  /** The result screen of a game that ended with these answers, reached by a tap on "finish". */
  function renderResult(answers: readonly AnsweredQuestion[]) {
    // Stands in as the home screen, because the stack hook works only inside a component under the
    // stack's root. The score and the count of right answers are mere fillers, as the review is
    // handed nothing but the answers.
    function PushResult() {
      const stack = useScreenStack<ScreenParams>();
      const push = () =>
        stack.push('Result', {
          correctCount: 0,
          score: 0,
          questionCount: answers.length,
          playerName: 'A',
          answers,
        });
      return <Button variant="flat" label="finish" onPress={push} />;
    }
    render(
      <SafeArea>
        <AppFrame offlineWorker={false}>
          <ScreenStackRoot
            screens={{ Home: PushResult, Quiz: () => null, Result: ResultScreen }}
            firstScreen="Home"
            faultAction={() => undefined}
            title="t"
          />
        </AppFrame>
      </SafeArea>,
    );
  }

  test("each row shows the author's explanation under its answers, and a row without one shows none", () => {
    const why = 'Mars is red from the iron oxide in its dust.';
    // The three rows cover a wrong answer with an explanation, a right one without and a right one
    // with.
    renderResult([
      { question: 'Which planet is red?', answer: 'Venus', isRight: false, rightAnswer: 'Mars', explanation: why },
      { question: 'Which planet is largest?', answer: 'Jupiter', isRight: true, rightAnswer: null },
      {
        question: 'Which is a moon?',
        answer: 'Titan',
        isRight: true,
        rightAnswer: null,
        explanation: 'It orbits Saturn.',
      },
    ]);
    tap('finish');
    // The pushed result screen guards its buttons from the moment it opens, so without this wait
    // the tap on "Review answers" would be ignored.
    wait(tapGuardMs);
    tap('Review answers');
    // The first two texts of a row, its number and its "Right" or "Wrong", are dropped. The exact
    // comparison of the rest also proves that the second row has neither a right answer nor an
    // explanation.
    expect(rowTexts().map((texts) => texts.slice(2))).toEqual([
      ['Which planet is red?', 'Venus', 'Mars', why],
      ['Which planet is largest?', 'Jupiter'],
      ['Which is a moon?', 'Titan', 'It orbits Saturn.'],
    ]);
  });

  test('a 50,000-question game opens with only the first rows drawn', () => {
    const answers: AnsweredQuestion[] = Array.from({ length: 50_000 }, (_, at) => ({
      question: `Question ${at + 1}?`,
      answer: 'Wrong',
      isRight: false,
      rightAnswer: 'Right',
    }));
    renderResult(answers);
    tap('finish');
    wait(tapGuardMs);
    tap('Review answers');
    const drawn = rowTexts();
    // Without this lower bound an empty list would pass the upper one. The 50 is a loose limit: it
    // tells a few drawn rows from all 50,000 without fixing how many are drawn at first.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    // Looks for the question's text, with its question mark, among the row's texts, so the list
    // must start at the first question.
    expect(drawn[0]).toContain('Question 1?');
  });
});
