/** What an operator's authenticator app would show at a moment, for tests that fix the clock. */
import { Secret, TOTP } from 'otpauth';

export const totpCode = (secret: string, at: Date): string =>
  new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate({
    timestamp: at.getTime(),
  });
