import type { ScreenTable } from '@/navigation/routes';

export const historyScreens: ScreenTable = {};
