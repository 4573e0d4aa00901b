import { lazyScreens } from '@/screens/lazyScreens';
import type { ScreenTable } from '@/navigation/routes';

import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';

/** On the web the logged-out screens come with the first load; the profile with the other areas. */
export const accountScreens: ScreenTable = {
  Login: LoginScreen,
  SignUp: SignUpScreen,
  ...lazyScreens(['Profile'], () =>
    import('@/screens/areaScreens').then((areas) => areas.accountScreens),
  ),
};
