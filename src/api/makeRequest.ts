import { logError, logInfo } from '@/lib/log';
import { readToken } from '@/storage/credentials';

/** A request that never ends would leave an overlay up for ever: give up after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type FormFields = Record<string, string | number | null | undefined>;

/** Text form of a form field: texts as typed, numbers in decimal, null as "null". */
function fieldText(value: FormFields[string]): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'number' ? String(value) : value;
}

/** `user_id` alone proves nothing: requests made on the user's behalf carry the token too. */
async function authorizationHeaders(): Promise<Record<string, string>> {
  try {
    const token = await readToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  } catch (error) {
    logError('Reading the access token failed', error);
    return {};
  }
}

async function fetchWithTimeout(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** Parses the body as JSON whatever the HTTP status; throws on a body that is not JSON. */
async function parseBody(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text);
}

/** What came back: the HTTP status, and the parsed answer (undefined when it is not JSON). */
export type Reply = { status: number; answer: unknown };

/**
 * The one request helper, for the callers that must tell an address the service does not know
 * (HTTP 404) from a refusal. With fields: a multipart form in the fields' order; without: a plain
 * read. Returns undefined when nothing came back (never throws).
 */
export async function makeRequestWithStatus(
  url: string,
  fields?: FormFields,
): Promise<Reply | undefined> {
  let response: Response;
  try {
    let init: RequestInit;
    if (fields) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, fieldText(value));
      const headers = 'user_id' in fields ? await authorizationHeaders() : {};
      init = { method: 'POST', body: form, headers };
    } else {
      init = { method: 'GET', headers: { Accept: 'application/json' } };
    }
    response = await fetchWithTimeout(url, init);
  } catch (error) {
    logError(`Request to ${url} failed`, error);
    return undefined;
  }
  try {
    const answer = await parseBody(response);
    logInfo('Request Response:', answer);
    return { status: response.status, answer };
  } catch (error) {
    logError(`Request to ${url} failed`, error);
    return { status: response.status, answer: undefined };
  }
}

/** `makeRequestWithStatus`'s parsed answer alone, or undefined when no usable answer came. */
export async function makeRequest(url: string, fields?: FormFields): Promise<unknown> {
  return (await makeRequestWithStatus(url, fields))?.answer;
}

/**
 * The bid-list sender: the list as one JSON array, with the user's token. Returns the parsed
 * answer whatever the HTTP status, or undefined when sending or parsing failed.
 */
export async function sendBidList(url: string, bids: readonly object[]): Promise<unknown> {
  try {
    const headers = { 'Content-Type': 'application/json', ...(await authorizationHeaders()) };
    const response = await fetchWithTimeout(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(bids),
    });
    const answer = await parseBody(response);
    logInfo('Request Response:', answer);
    return answer;
  } catch (error) {
    logError('Error sending data:', error);
    return undefined;
  }
}
