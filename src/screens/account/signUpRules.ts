import { isBlank, isMobileNumber } from '@/components/inputChecks';

/** The registration form as typed; sent exactly so. */
export type SignUpForm = { name: string; mobile: string; password: string; pin_number: string };

/**
 * The registration form's checks in field order: the first message to show, or null. The PIN is
 * only required: its length and characters are left to the server.
 */
export function checkSignUp({ name, mobile, password, pin_number }: SignUpForm): string | null {
  if (isBlank(name)) return 'Please enter name!';
  if (!isMobileNumber(mobile)) return 'Please enter  valid number!';
  if (isBlank(password)) return 'Please enter password!';
  if (isBlank(pin_number)) return 'Please enter  valid pin!';
  return null;
}
