/** Ids of the navigators that the route resolution acts on. */
export const NAVIGATOR_IDS = {
  root: 'Root',
  drawer: 'Drawer',
} as const;
