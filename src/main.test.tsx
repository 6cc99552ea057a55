import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from './main';
import { startAdSdk } from './services/ad_sdk';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./services/ad_sdk', () => ({ startAdSdk: jest.fn(), createSdkInterstitialAdSlot: jest.fn() }));

async function startApp() {
  let root: ComponentType | undefined;
  jest.mocked(registerRootComponent).mockImplementation((component) => {
    root = component as ComponentType;
  });
  main();
  if (!root) throw new Error('main did not register a root');
  const Root = root;
  const view = render(<Root />);
  await screen.findByRole('button', { name: 'GET STARTED' });
  return view;
}

describe('start-up', () => {
  test.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['rejects', () => Promise.reject(new Error('ad service down'))],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('the home screen shows when the ad service %s', async (_, start) => {
    jest.mocked(startAdSdk).mockImplementation(start);
    await startApp();
    expect(startAdSdk).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Enter your name')).toBeOnTheScreen();
  });

  test('a second start shows the same, empty home screen: nothing survives a run', async () => {
    jest.mocked(startAdSdk).mockResolvedValue(undefined);
    const first = await startApp();
    first.unmount();
    await startApp();
    expect(screen.getByLabelText('Enter your name').props.value).toBe('');
  });
});
