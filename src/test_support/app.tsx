import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { MyApp } from '../main';
import { tapGuardMs } from '../shared/stack/tap_guard';
import { readQuestionBankBytes } from '../services/asset_reader';

// The asset reader is mocked for every test in jest.setup.ts; these helpers say what it serves.

/** A bank whose right answers all start with "Right", so tests can pick them. */
export function fixtureBank(count: number) {
  return {
    category: 'Test',
    database: Array.from({ length: count }, (_, i) => ({
      question: `Question ${i + 1}?`,
      correct_answer: `Right ${i + 1}`,
      incorrect_answers: [`Wrong ${i + 1}a`, `Right ${i + 1}`, `Wrong ${i + 1}b`, `Wrong ${i + 1}c`],
    })),
  };
}

export function serveBank(bank: unknown) {
  jest.mocked(readQuestionBankBytes).mockResolvedValue(new TextEncoder().encode(JSON.stringify(bank)));
}

/** A bank file's text as it is, which need not be JSON. */
export function serveBankText(text: string) {
  jest.mocked(readQuestionBankBytes).mockResolvedValue(new TextEncoder().encode(text));
}

export function serveFailingBank(error: Error) {
  jest.mocked(readQuestionBankBytes).mockRejectedValue(error);
}

export async function renderApp() {
  render(<MyApp />);
  await screen.findByRole('button', { name: 'GET STARTED' });
  // On web the game's screens are fetched a second after the first screen is drawn, before a player's first tap.
  await act(async () => {
    jest.advanceTimersByTime(screensFetchedMs);
  });
}

const screensFetchedMs = 1100;

export const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

export function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** Waits until the quiz screen on top has its deck: a question, the result screen, or the failure message. */
export async function deckLoaded() {
  await waitFor(() => {
    if (screen.queryByLabelText('Question 0 of 0') && !screen.queryByText('The questions could not be loaded.'))
      throw new Error('the deck has not loaded yet');
  });
}

export async function startGame(name: string) {
  fireEvent.changeText(screen.getByLabelText('Enter your name'), name);
  tap('GET STARTED');
  wait(3000);
  await deckLoaded();
  // A player reads the question before tapping; a tap at once would count as a ghost tap.
  wait(tapGuardMs);
}

/** The option buttons of the question on screen, right ones first. */
export function options() {
  const list = screen.queryByTestId('options');
  const inList = (name: RegExp) => (list ? within(list).queryAllByRole('button', { name }) : []);
  return { right: inList(/^Right /), wrong: inList(/^Wrong /) };
}

/** Taps a right or a wrong option and waits for the feedback dialog. */
export async function answer(right: boolean) {
  const { right: rights, wrong } = options();
  const option = right ? rights[0] : wrong[0];
  if (!option) throw new Error('no option on screen');
  wait(tapGuardMs);
  fireEvent.press(option);
  await feedbackDialog();
}

/** Waits for the feedback dialog, which opens a second after a tap; the wait runs on the fake clock. */
export async function feedbackDialog() {
  await screen.findByTestId('custom-dialog', {}, { timeout: 5000, interval: 250 });
}

function touch() {
  const nativeEvent = { changedTouches: [], identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0 };
  return {
    nativeEvent: { ...nativeEvent, target: 0, timestamp: Date.now(), touches: [] },
    currentTarget: { measure: () => undefined },
    persist: () => undefined,
  };
}

/** Puts a finger on a button and keeps it there; returns the move that slides off and cancels the tap. */
export function hold(button: ReturnType<typeof screen.getByRole>): () => void {
  act(() => fireEvent(button, 'responderGrant', touch()));
  return () => act(() => fireEvent(button, 'responderTerminate', touch()));
}
