import { lazyScreens } from '@/screens/lazyScreens';
import type { ScreenTable } from '@/navigation/routes';

import { LoginScreen } from './LoginScreen';

/**
 * On the web only the log-in screen comes with the first load; sign-up and the profile come with
 * the other areas, fetched once the first screen has painted.
 */
export const accountScreens: ScreenTable = {
  Login: LoginScreen,
  ...lazyScreens(['SignUp', 'Profile'], () =>
    import('@/screens/areaScreens').then((areas) => areas.accountScreens),
  ),
};
