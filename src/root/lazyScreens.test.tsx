/*
 * Checks that the web's lazy screen tables match the phone's tables, and that lazyScreens shows a
 * loader until its area arrives. The first part compares route names only, which lazy tables know
 * without loading any code. The second drives a table by hand through a promise that the test
 * itself resolves.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ScreenTable } from '@/navigation/routes';
import { accountScreens } from '@/screens/account/accountScreens';
import { bettingScreens } from '@/screens/betting/bettingScreens';
import { historyScreens } from '@/screens/history/historyScreens';
import { infoScreens } from '@/screens/info/infoScreens';
import { marketScreens } from '@/screens/markets/marketScreens';
import { walletScreens } from '@/screens/wallet/walletScreens';

import * as web from './areaTables.web';
import { lazyScreens } from './lazyScreens';

describe('the web build loads areas on demand', () => {
  it.each<[string, ScreenTable, ScreenTable]>([
    ['account', web.accountScreens, accountScreens],
    ['markets', web.marketScreens, marketScreens],
    ['betting', web.bettingScreens, bettingScreens],
    ['wallet', web.walletScreens, walletScreens],
    ['history', web.historyScreens, historyScreens],
    ['info', web.infoScreens, infoScreens],
  ])('the %s area registers the same routes on the web as on the phone', (_, web, phone) => {
    // Sorted, because the order of the routes may differ between the two tables; a name missing on
    // either side fails.
    expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
  });

  it('shows a loader until the area has loaded, then the screen, loading the area once', async () => {
    // Replaced by the promise's own resolve once load is called, which happens when the first lazy
    // screen renders.
    let finish: (table: ScreenTable) => void = () => {};
    const load = jest.fn(() => new Promise<ScreenTable>((resolve) => (finish = resolve)));
    const table = lazyScreens(['Home', 'StarLine'], load);
    const Home = table.Home as ComponentType;
    const StarLine = table.StarLine as ComponentType;

    await render(
      <>
        <Home />
        <StarLine />
      </>,
    );
    // Two screens of one area each show their own loader while they wait for the same promise.
    expect(screen.getAllByTestId('custom-loader')).toHaveLength(2);

    await act(async () =>
      finish({ Home: () => <Text>home</Text>, StarLine: () => <Text>starline</Text> }),
    );
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.getByText('starline')).toBeTruthy();
    // Both screens asked for the area, but the table keeps the first promise and hands it to the
    // second.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
