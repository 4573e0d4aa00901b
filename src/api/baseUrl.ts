import { Platform } from 'react-native';

/**
 * The service's API base address, fixed at build time by EXPO_PUBLIC_API_BASE_URL (checked by
 * the app config). Without it, a development build reaches the local reference server: in the
 * browser through the page's own origin (the server serves the app), on an Android emulator
 * through the host's loopback alias.
 */
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/`;
  }
  return 'http://10.0.2.2:3000/api/';
}

export const BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || defaultBaseUrl();
