/** A browser of the console for server tests: keeps its cookies and each page's CSRF token. */
import { OPERATOR_PASSWORD } from './helpers';

export type Page = { status: number; text: string; location: string | null };

/** `headers` go with every request (an `X-Forwarded-For` behind a trusted proxy). */
export function consoleClient(base: string, headers: Record<string, string> = {}) {
  const cookies = new Map<string, string>();
  let csrf = '';
  const remember = (res: Response) => {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  };
  const cookieHeader = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  const client = {
    cookies,
    setCookies: [] as string[],
    async get(path: string): Promise<Page> {
      const res = await fetch(base + path, {
        headers: { ...headers, Cookie: cookieHeader() },
        redirect: 'manual',
      });
      remember(res);
      const text = await res.text();
      const token = /name="csrf" value="([^"]+)"/.exec(text);
      if (token) csrf = token[1];
      return { status: res.status, text, location: res.headers.get('location') };
    },
    async post(
      path: string,
      fields: Record<string, string>,
      options: { csrf?: string | null } = {},
    ): Promise<Page> {
      const body = new URLSearchParams(fields);
      const token = options.csrf === undefined ? csrf : options.csrf;
      if (token !== null) body.set('csrf', token);
      const res = await fetch(base + path, {
        method: 'POST',
        body: body.toString(),
        headers: {
          ...headers,
          'Content-Type': 'application/x-www-form-urlencoded',
          Cookie: cookieHeader(),
        },
        redirect: 'manual',
      });
      client.setCookies = res.headers.getSetCookie();
      remember(res);
      return { status: res.status, text: await res.text(), location: res.headers.get('location') };
    },
    /** With a name: an operator account's sign-in; without: the bootstrap password's. */
    async signIn(password = OPERATOR_PASSWORD, name?: string) {
      await client.get('/operator/sign-in');
      return client.post(
        '/operator/sign-in',
        name === undefined ? { password } : { name, password },
      );
    },
    /** The page after an action: where its message is shown. */
    follow(answer: { location: string | null }) {
      return client.get(answer.location ?? '/operator/today');
    },
  };
  return client;
}
