import type { ScreenTable } from '@/navigation/routes';

import { LoginScreen } from './LoginScreen';

export const accountScreens: ScreenTable = {
  Login: LoginScreen,
};
