import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { logError } from '@/lib/log';

/**
 * Whether the phone can unlock the app with a fingerprint or face: Android, with one enrolled at
 * the strong class (a camera-only face match is too easily fooled for a wallet).
 */
export async function canUnlockWithBiometrics(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    if (!(await LocalAuthentication.isEnrolledAsync())) return false;
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  } catch (error) {
    logError('Reading the fingerprint and face unlock failed', error);
    return false;
  }
}

/** Asks the phone for the fingerprint or face; the app's PIN, not the phone's, is the fallback. */
export async function unlockWithBiometrics(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Unlock velmor',
      cancelLabel: 'Use PIN',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  } catch (error) {
    logError('The fingerprint or face unlock failed', error);
    return false;
  }
}
