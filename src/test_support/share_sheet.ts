import { Share } from 'react-native';

import type { FakeClipboard, FakeShareSheet } from './share_sheet.types';

/** The phones' share sheet: React Native's `Share`. */
export const fakeShareSheet: FakeShareSheet = (answer) => {
  const offered: string[] = [];
  let finish = () => undefined as void;
  jest.spyOn(Share, 'share').mockImplementation((content) => {
    offered.push('message' in content ? (content.message ?? '') : '');
    if (answer === 'fails') return Promise.reject(new Error('no activity to share with'));
    if (answer === 'closes') return Promise.resolve({ action: Share.dismissedAction, activityType: undefined });
    const shared = { action: Share.sharedAction, activityType: undefined };
    if (answer === 'shares') return Promise.resolve(shared);
    return new Promise((resolve) => (finish = () => resolve(shared)));
  });
  return { offered: () => [...offered], finish: () => finish() };
};

/** Phones share through their own sheet alone; only the page falls back to the clipboard. */
export const fakeClipboard: FakeClipboard = () => {
  throw new Error('phones have no clipboard fallback to fake');
};
