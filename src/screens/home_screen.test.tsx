import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { placeholderPrivacyPolicyUrl } from '../../app.config';
import { settleConsent, type ConsentInfo, type ConsentPlatform } from '../services/ad_consent';
import { deckLoaded, fixtureBank, renderApp, tap, serveBank, wait } from '../test_support/app';
import { captureConsole } from '../test_support/console_capture';
import { openedLinks } from '../test_support/opened_links';
import { pressBack } from '../test_support/back_action';
import { expectedStorePage, testedOnWeb } from '../test_support/platform';

captureConsole();

const quizTitle = (name: string) => screen.queryByText(`Hey, ${name}`);

beforeEach(() => {
  jest.useFakeTimers();
  serveBank(fixtureBank(3));
});
afterEach(() => jest.useRealTimers());

describe('home screen', () => {
  test('an empty name shows "Enter your name" and nothing else happens', async () => {
    await renderApp();
    expect(screen.queryByText('Enter your name')).not.toBeOnTheScreen();
    tap('GET STARTED');
    expect(screen.getByText('Enter your name')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    wait(5000);
    expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
  });

  test('the quiz opens 3 s after the press, with the name as it was then, spaces and all', async () => {
    await renderApp();
    const field = screen.getByLabelText('Enter your name');
    fireEvent.changeText(field, '  ');
    tap('GET STARTED');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    fireEvent.changeText(field, 'Edited');
    wait(2999);
    expect(quizTitle('  ')).not.toBeOnTheScreen();
    wait(1);
    await deckLoaded();
    expect(quizTitle('  ')).toBeOnTheScreen();
    expect(quizTitle('Edited')).not.toBeOnTheScreen();
  });

  test.each([
    ['a 30,000-character paste', 'W'.repeat(30_000), 'W'.repeat(40)],
    ['a cut that would split an emoji', `${'a'.repeat(39)}🦊 fox`, 'a'.repeat(39)],
    ['a cut that would split a family emoji', `${'a'.repeat(35)}👨‍👩‍👧‍👦`, 'a'.repeat(35)],
  ])(
    'the name field holds 40 characters: %s is cut in the field, and the quiz greets that name',
    async (_, pasted, kept) => {
      await renderApp();
      const field = screen.getByLabelText('Enter your name');
      fireEvent.changeText(field, pasted);
      expect(field).toHaveDisplayValue(kept);
      tap('GET STARTED');
      wait(3000);
      await deckLoaded();
      expect(quizTitle(kept)).toBeOnTheScreen();
    },
  );

  describe("at the phone's text sizes", () => {
    const original = Dimensions.get('window');
    const setFontScale = (fontScale: number) =>
      act(() => Dimensions.set({ window: { ...original, fontScale }, screen: { ...original, fontScale } }));
    afterEach(() => setFontScale(original.fontScale));

    // The floating label is 16 px high at 1x and grows up to 2x; the field's text sits below it.
    test.each([
      [1, 6 + 16],
      [1.3, 6 + Math.ceil(16 * 1.3)],
      [2, 6 + 32],
      [3.1, 6 + 32],
    ])('at %sx the name field keeps %s px above its text for the floating label', async (fontScale, room) => {
      setFontScale(fontScale);
      await renderApp();
      const field = screen.getByLabelText('Enter your name');
      expect(StyleSheet.flatten(field.props.style)).toMatchObject({ paddingTop: room });
      fireEvent(field, 'focus');
      expect(screen.getByText('Enter your name', { includeHiddenElements: true })).toHaveProp(
        'maxFontSizeMultiplier',
        2,
      );
    });
  });

  // An iPhone's first screen has no back action: there is no screen to swipe back to.
  const closings: [string, () => void][] = [
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('layer-barrier', { includeHiddenElements: true }))],
    ...(Platform.OS === 'ios' && !testedOnWeb ? [] : [['the back action', pressBack] as [string, () => void]]),
  ];
  describe.each(closings)('closing the spinner layer with %s', (_, close) => {
    test('does not stop the wait; two presses open two quiz screens, each 3 s after its press, with its own name', async () => {
      await renderApp();
      fireEvent.changeText(screen.getByLabelText('Enter your name'), 'First');
      tap('GET STARTED');
      close();
      expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
      wait(1000);
      fireEvent.changeText(screen.getByLabelText('Enter your name'), 'Second');
      tap('GET STARTED');
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      wait(2000);
      expect(quizTitle('First')).toBeOnTheScreen();
      wait(999);
      expect(quizTitle('Second')).not.toBeOnTheScreen();
      wait(1);
      await deckLoaded();
      expect(quizTitle('Second')).toBeOnTheScreen();
      expect(quizTitle('First')).not.toBeOnTheScreen();
    });
  });

  test('the keyboard\'s "done" key in the name field acts as "GET STARTED", the check of an empty name included', async () => {
    await renderApp();
    const field = screen.getByLabelText('Enter your name');
    fireEvent(field, 'submitEditing');
    expect(screen.getByText('Enter your name')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    fireEvent.changeText(field, 'Ada');
    fireEvent(field, 'submitEditing');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    wait(3000);
    await deckLoaded();
    expect(quizTitle('Ada')).toBeOnTheScreen();
  });

  test('the link buttons hand their exact addresses to the browser view', async () => {
    await renderApp();
    tap('Rate This App');
    tap('Privacy Policy');
    expect(openedLinks()).toEqual([expectedStorePage, placeholderPrivacyPolicyUrl]);
  });

  // A page's opener is window.open, which neither rejects nor throws (a blocked tab is null).
  (testedOnWeb ? test.skip : test).each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('an opener that %s leaves the home screen working', async (_, opener) => {
    jest.mocked(WebBrowser.openBrowserAsync).mockImplementation(opener as typeof WebBrowser.openBrowserAsync);
    await renderApp();
    tap('Rate This App');
    tap('Privacy Policy');
    fireEvent.changeText(screen.getByLabelText('Enter your name'), 'Ada');
    tap('GET STARTED');
    wait(3000);
    await deckLoaded();
    expect(quizTitle('Ada')).toBeOnTheScreen();
  });

  describe('"Privacy Settings"', () => {
    const consent = (info: ConsentInfo, showPrivacyOptions: ConsentPlatform['showPrivacyOptions']) =>
      act(() => settleConsent({ gather: async () => info, stored: async () => info, showPrivacyOptions }));

    test('shows under "Privacy Policy" only where the consent platform requires it', async () => {
      await renderApp();
      expect(screen.queryByRole('button', { name: 'Privacy Settings' })).not.toBeOnTheScreen();
      const showPrivacyOptions = jest.fn(async () => ({ canRequestAds: false, privacyOptionsRequired: true }));
      await consent({ canRequestAds: true, privacyOptionsRequired: true }, showPrivacyOptions);
      const lastTwo = screen.getAllByRole('button').slice(-2);
      expect(lastTwo[0]).toBe(screen.getByRole('button', { name: 'Privacy Policy' }));
      expect(lastTwo[1]).toBe(screen.getByRole('button', { name: 'Privacy Settings' }));
      tap('Privacy Settings');
      expect(showPrivacyOptions).toHaveBeenCalledTimes(1);
      await consent({ canRequestAds: true, privacyOptionsRequired: false }, showPrivacyOptions);
      expect(screen.queryByRole('button', { name: 'Privacy Settings' })).not.toBeOnTheScreen();
    });

    test.each([
      ['rejects', () => Promise.reject(new Error('form unavailable'))],
      [
        'throws',
        () => {
          throw new Error('form unavailable');
        },
      ],
    ])('a privacy form that %s leaves the home screen working', async (_, showPrivacyOptions) => {
      await renderApp();
      await consent({ canRequestAds: true, privacyOptionsRequired: true }, showPrivacyOptions);
      tap('Privacy Settings');
      expect(screen.getByRole('button', { name: 'Privacy Settings' })).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Enter your name'), 'Ada');
      tap('GET STARTED');
      wait(3000);
      await deckLoaded();
      expect(quizTitle('Ada')).toBeOnTheScreen();
    });
  });
});
