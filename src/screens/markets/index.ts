import type { ScreenTable } from '@/navigation/routes';

export const marketScreens: ScreenTable = {};
