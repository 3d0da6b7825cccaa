/*
 * Tests screens whose module arrives later, with the load settled by hand. The cases are a screen
 * shown before the module is in, one shown after a preload, and one shown after a failed preload.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { deferredScreens } from './deferredScreens';

// Each mount gets its own number, so a test sees a second mount.
let mounts = 0;
function Login() {
  // The initializer runs once per mount, so a re-render keeps the number and only a remount raises
  // it.
  const [mount] = useState(() => ++mounts);
  return <Text testID="login">{`login ${mount}`}</Text>;
}
const module = { Login };

/**
 * Each call to load stays pending until the test settles its entry: calls[0] for the first,
 * calls[1] for a retry.
 */
function controlledLoad() {
  const calls: { resolve: (m: typeof module) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof module>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

beforeEach(() => {
  mounts = 0;
});

test('a screen shown before the module is in appears once it is, mounted once', async () => {
  const { load, calls } = controlledLoad();
  const { later } = deferredScreens(load);
  const Screen = later((m) => m.Login);
  render(<Screen />);
  expect(screen.queryByTestId('login')).toBeNull();

  await act(async () => calls[0].resolve(module));
  expect(screen.getByTestId('login')).toHaveTextContent('login 1');
  expect(load).toHaveBeenCalledTimes(1);
});

test('once preloaded, a screen draws in its first render and nothing is loaded again', async () => {
  const { load, calls } = controlledLoad();
  const { later, preload } = deferredScreens(load);
  const Screen = later((m) => m.Login);
  // The second preload joins the load in progress, so calls holds a single entry.
  preload();
  preload();
  await act(async () => calls[0].resolve(module));

  render(<Screen />);
  expect(screen.getByTestId('login')).toHaveTextContent('login 1');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed preload is tried again by the next screen shown', async () => {
  const { load, calls } = controlledLoad();
  const { later, preload } = deferredScreens(load);
  const Screen = later((m) => m.Login);
  preload();
  await act(async () => calls[0].reject(new Error('offline')));

  // The failed load has been forgotten by now, so showing the screen starts a second one, settled
  // through calls[1].
  render(<Screen />);
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve(module));
  expect(screen.getByTestId('login')).toHaveTextContent('login 1');
});
