import type { ScreenTable } from '@/navigation/routes';

import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';

export const accountScreens: ScreenTable = {
  Login: LoginScreen,
  SignUp: SignUpScreen,
};
