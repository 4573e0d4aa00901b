import type { ScreenTable } from '@/navigation/routes';

export const infoScreens: ScreenTable = {};
