import { fireEvent, screen, within } from '@testing-library/react-native';

import { pressBack } from '../test_support/back_action';
import { answer, fixtureBank, options, renderApp, startGame, tap, serveBank } from '../test_support/app';
import { openedLinks } from '../test_support/opened_links';
import { expectedStorePage, testedOnWeb } from '../test_support/platform';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function playWholeGame(name: string, rights: boolean[]) {
  serveBank(fixtureBank(rights.length));
  await renderApp();
  await startGame(name);
  for (const right of rights) {
    await answer(right);
    tap('CONTINUE');
  }
}

describe('result screen', () => {
  test('a game of 10 with 7 right shows every text, in order: the card, "Play Again", then the link', async () => {
    await playWholeGame(' Ada  Lovelace ', [true, true, false, true, true, false, true, true, false, true]);
    const texts = [
      'Congratulations!  Ada  Lovelace  \nYou have completed the quiz',
      'Your Score!',
      '350',
      'Questions you answered correctly!',
      '7/10',
      'Play Again',
      'Share your love!',
      'Rate This App',
    ];
    const shown = screen.getAllByText(/./);
    expect(shown).toHaveLength(texts.length);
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
      const hint = () => screen.queryByTestId('more-below', { includeHiddenElements: true });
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
    expect(screen.getByLabelText('Enter your name')).toHaveDisplayValue('');
    expect(screen.queryByText('Enter your name')).not.toBeOnTheScreen();
  });

  test('back from the result shows the finished quiz with its last question locked', async () => {
    await playWholeGame('Ada', [true, false]);
    pressBack();
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    const { right } = options();
    expect(right[0]).toBeDisabled();
    fireEvent.press(right[0]!);
    expect(screen.getByText('50 POINTS')).toBeOnTheScreen();
  });
});
