import { Platform, ToastAndroid } from 'react-native';

import { logInfo } from '@/lib/log';

/** A toast of the platform's long duration at the bottom of the screen. */
export function showToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
  else logInfo('Toast:', text);
}
