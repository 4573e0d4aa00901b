import { ROUTES } from './routes';

const APP_NAME = 'velmor';

/** The logged-out pages have no header: their titles are the headings they show. */
const HEADINGS: Partial<Record<string, string>> = {
  [ROUTES.Login]: 'Login',
  [ROUTES.SignUp]: 'Register',
};

/**
 * The browser tab's title: the open screen's header title (a screen sets it as its `title`
 * option), else the heading of a logged-out page, then the app's name ("Home · velmor"). A route
 * name ("CreateBid") is never shown.
 */
export function pageTitle(title: string | undefined, routeName: string | undefined): string {
  const shown = title?.trim() || (routeName ? HEADINGS[routeName] : undefined);
  return shown ? `${shown} · ${APP_NAME}` : APP_NAME;
}
