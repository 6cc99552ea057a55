import { act } from '@testing-library/react-native';

/** The browser's back button; the page hears of it a moment later, so the (fake) clock moves on by 2 ms. */
export function pressBack(): void {
  act(() => {
    history.back();
    // jsdom moves through history in two tasks of 1 ms each.
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1);
  });
}
