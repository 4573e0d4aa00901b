import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ScreenTable } from '@/navigation/routes';

import { lazyComponent, lazyPart, lazyScreens, preloadLazyScreens } from './lazyScreens';

// A file of its own: no area's table registers a loader here, so preloading loads only these.
it('draws a screen at once, without the loader, once its code has been fetched ahead', async () => {
  const load = jest.fn(async (): Promise<ScreenTable> => ({ Home: () => <Text>home</Text> }));
  const Home = lazyScreens(['Home'], load).Home as ComponentType;
  // preloadLazyScreens returns nothing to wait on; the async act lets the load promise settle, so
  // the table is already stored when Home mounts and picks its path.
  await act(async () => preloadLazyScreens());
  await render(<Home />);
  expect(screen.queryByTestId('custom-loader')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

describe('a component picked from a lazy part', () => {
  const Waiting = () => <Text>waiting</Text>;
  const chunk = { Pad: ({ title }: { title: string }) => <Text>{title}</Text>, Menu: () => null };

  it('shows its own stand-in until the code arrives, then the component with its props', async () => {
    // Replaced with the promise's resolver when load runs, which happens only once Pad renders;
    // the test then decides when the code arrives.
    let finish: (loaded: typeof chunk) => void = () => {};
    const load = jest.fn(() => new Promise<typeof chunk>((resolve) => (finish = resolve)));
    const part = lazyPart(load);
    const Pad = lazyComponent(part, (loaded) => loaded.Pad, Waiting, 'pad');
    // A second component on the same part, never rendered: creating it must not start a load of
    // its own, so the count below stays at one.
    lazyComponent(part, (loaded) => loaded.Menu, Waiting, 'menu');

    await render(<Pad title="Enter your PIN" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => finish(chunk));
    expect(await screen.findByText('Enter your PIN')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without its stand-in, once preloading has fetched the code', async () => {
    const load = jest.fn(async () => chunk);
    const Pad = lazyComponent(lazyPart(load), (loaded) => loaded.Pad, Waiting, 'pad');
    await act(async () => preloadLazyScreens());
    await render(<Pad title="Enter your PIN" />);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
