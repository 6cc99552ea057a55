/*
 * Puts scripted `share` and `clipboard` fakes on `navigator`, where they record texts, and removes
 * them after each test, so every test installs its own.
 */
import type { FakeClipboard, FakeShareSheet } from './share_sheet.types';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

/** The browser's share sheet: the Web Share API, which jsdom lacks. */
export const fakeShareSheet: FakeShareSheet = (answer) => {
  const offered: string[] = [];
  // Does nothing until a share call is left open.
  let finish = () => undefined as void;
  const share = jest.fn((data: ShareData) => {
    offered.push(data.text ?? '');
    if (answer === 'fails') return Promise.reject(new DOMException('No user activation', 'NotAllowedError'));
    // The Web Share API reports a dismissal as an `AbortError` rejection, not as a result.
    if (answer === 'closes') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
    if (answer === 'shares') return Promise.resolve();
    return new Promise<void>((resolve) => (finish = resolve));
  });
  // Without `configurable`, the cleanup's delete would fail and a second install would throw.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  return { offered: () => [...offered], finish: () => finish() };
};

export const fakeClipboard: FakeClipboard = (works) => {
  const written: string[] = [];
  const writeText = jest.fn((text: string) => {
    // Refused texts are never recorded, so `written()` stays empty.
    if (!works) return Promise.reject(new DOMException('Write permission denied', 'NotAllowedError'));
    written.push(text);
    return Promise.resolve();
  });
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return { written: () => [...written] };
};
