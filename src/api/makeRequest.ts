import { logError, logInfo } from '@/lib/log';
import { readToken } from '@/storage/credentials';

/** A request that never ends would leave an overlay up for ever: give up after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type FormFields = Record<string, string | number | null | undefined>;

/** A money request's `Idempotency-Key`: the same key for the same request sent again. */
export type MoneyRequest = { idempotencyKey?: string };

const keyHeader = ({ idempotencyKey }: MoneyRequest): Record<string, string> =>
  idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};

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

/**
 * The one request helper. With fields: a multipart form in the fields' order; without: a plain
 * read. Returns the parsed answer, or undefined when no usable answer came (never throws).
 */
export async function makeRequest(
  url: string,
  fields?: FormFields,
  money: MoneyRequest = {},
): Promise<unknown> {
  try {
    let init: RequestInit;
    if (fields) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, fieldText(value));
      const headers = {
        ...('user_id' in fields ? await authorizationHeaders() : {}),
        ...keyHeader(money),
      };
      init = { method: 'POST', body: form, headers };
    } else {
      init = { method: 'GET', headers: { Accept: 'application/json' } };
    }
    const answer = await parseBody(await fetchWithTimeout(url, init));
    logInfo('Request Response:', answer);
    return answer;
  } catch (error) {
    logError(`Request to ${url} failed`, error);
    return undefined;
  }
}

/**
 * The bid-list sender: the list as one JSON array, with the user's token. Returns the parsed
 * answer whatever the HTTP status, or undefined when sending or parsing failed.
 */
export async function sendBidList(
  url: string,
  bids: readonly object[],
  money: MoneyRequest = {},
): Promise<unknown> {
  try {
    const headers = {
      'Content-Type': 'application/json',
      ...(await authorizationHeaders()),
      ...keyHeader(money),
    };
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
