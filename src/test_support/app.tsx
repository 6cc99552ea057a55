import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';
import { tapGuardMs } from '../screens/quiz_screen_state';
import { readQuestionBankBytes } from '../services/asset_reader';

jest.mock('../services/asset_reader', () => ({ readQuestionBankBytes: jest.fn() }));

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

export function useBank(bank: unknown) {
  jest.mocked(readQuestionBankBytes).mockResolvedValue(new TextEncoder().encode(JSON.stringify(bank)));
}

export function useFailingBank(error: Error) {
  jest.mocked(readQuestionBankBytes).mockRejectedValue(error);
}

export async function renderApp() {
  render(<MyApp />);
  await screen.findByRole('button', { name: 'GET STARTED' });
}

export const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

export function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** Lets the deck's load (a chain of promises) finish. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export async function startGame(name: string) {
  fireEvent.changeText(screen.getByLabelText('Enter your name'), name);
  tap('GET STARTED');
  wait(3000);
  await settle();
  // A player reads the question before tapping; a tap at once would count as a ghost tap.
  wait(tapGuardMs);
}

/** The option buttons of the question on screen, right ones first. */
export function options() {
  const all = screen
    .queryAllByRole('button')
    .filter((button) => /^(Right|Wrong) /.test(button.props.accessibilityLabel ?? ''));
  return {
    right: all.filter((button) => button.props.accessibilityLabel.startsWith('Right')),
    wrong: all.filter((button) => button.props.accessibilityLabel.startsWith('Wrong')),
  };
}

export async function answer(right: boolean) {
  const { right: rights, wrong } = options();
  const option = right ? rights[0] : wrong[0];
  if (!option) throw new Error('no option on screen');
  wait(tapGuardMs);
  fireEvent.press(option);
  await settle();
  wait(1000);
}
