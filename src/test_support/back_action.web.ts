import { act } from '@testing-library/react-native';

import type { PressBack } from './back_action.types';

/** The browser's back button; the page hears of it a moment later, so the (fake) clock moves on by 2 ms. */
export const pressBack: PressBack = () => {
  act(() => {
    history.back();
    // jsdom moves through history in two tasks of 1 ms each.
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1);
  });
};
