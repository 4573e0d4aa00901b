import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ScreenTable } from '@/navigation/routes';

import { lazyScreens, preloadLazyScreens } from './lazyScreens';

// A file of its own: no area's table registers a loader here, so preloading loads only this one.
it('draws a screen at once, without the loader, once its code has been fetched ahead', async () => {
  const load = jest.fn(async (): Promise<ScreenTable> => ({ Home: () => <Text>home</Text> }));
  const Home = lazyScreens(['Home'], load).Home as ComponentType;
  await act(async () => preloadLazyScreens());
  await render(<Home />);
  expect(screen.queryByTestId('custom-loader')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
