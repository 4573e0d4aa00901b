import type { ScreenTable } from '@/navigation/routes';

export const bettingScreens: ScreenTable = {};
