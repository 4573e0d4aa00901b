import type { ScreenTable } from '@/navigation/routes';

export const walletScreens: ScreenTable = {};
