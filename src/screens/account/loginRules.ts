import { isBlank, isMobileNumber } from '@/components/inputChecks';

/** The login form's checks in field order: the first message to show, or null. */
export function checkLogin(mobile: string, password: string): string | null {
  if (!isMobileNumber(mobile)) return 'Please enter  valid number!';
  if (isBlank(password)) return 'Please enter password!';
  return null;
}
