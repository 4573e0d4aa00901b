/*
 * Maps the three account routes to their screen components, all loaded with the table.
 */
import type { ScreenTable } from '@/navigation/routes';

import { LoginScreen } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';
import { SignUpScreen } from './SignUpScreen';

export const accountScreens: ScreenTable = {
  Login: LoginScreen,
  SignUp: SignUpScreen,
  Profile: ProfileScreen,
};
