import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from './main';
import { sdkConsentPlatform, startAdSdk } from './services/ad_sdk';
import { captureConsole } from './test_support/console_capture';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./services/ad_sdk', () => ({
  startAdSdk: jest.fn(),
  sdkConsentPlatform: jest.fn(),
  createSdkInterstitialAdSlot: jest.fn(),
}));

const consoleCalls = captureConsole();

const given = () => Promise.resolve({ canRequestAds: true, privacyOptionsRequired: false });
const never = () => new Promise<never>(() => undefined);
const rejects = () => Promise.reject(new Error('ad service down'));
const throws = () => {
  throw new Error('no native module');
};

async function startApp() {
  let root: ComponentType | undefined;
  jest.mocked(registerRootComponent).mockImplementation((component) => {
    root = component as ComponentType;
  });
  main();
  if (!root) throw new Error('main did not register a root');
  const Root = root;
  const view = render(<Root />);
  // On web the home screen is drawn after the first frame, so the first start
  // in a suite also loads React Native's views inside this wait: seconds on a
  // busy machine with a cold transform cache.
  await screen.findByRole('button', { name: 'GET STARTED' }, { timeout: 15_000 });
  return view;
}

describe('start-up', () => {
  test.each([
    ['the consent platform never answers', never, given],
    ['the consent platform fails', rejects, given],
    ['the consent platform throws', throws, given],
    ['the ads SDK never answers', given, never],
    ['the ads SDK fails', given, rejects],
    ['the ads SDK throws', given, throws],
  ])('the home screen shows when %s', async (_, gather, start) => {
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    jest.mocked(sdkConsentPlatform).mockReturnValue({ gather, stored: rejects, showPrivacyOptions: rejects });
    jest.mocked(startAdSdk).mockImplementation(start);
    await startApp();
    await flush();
    expect(screen.getByLabelText('Enter your name')).toBeOnTheScreen();
    expect(startAdSdk).toHaveBeenCalledTimes(gather === given ? 1 : 0);
    // A failure the app goes on without is told to the console in development.
    expect(consoleCalls.take('warn')).toEqual(
      start === rejects && gather === given ? [['The ads SDK did not start:', new Error('ad service down')]] : [],
    );
  });

  test('a second start shows the same, empty home screen: nothing survives a run', async () => {
    jest.mocked(startAdSdk).mockResolvedValue(undefined);
    const first = await startApp();
    first.unmount();
    await startApp();
    expect(screen.getByLabelText('Enter your name')).toHaveDisplayValue('');
  });
});
