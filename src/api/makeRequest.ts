import { logError, logInfo } from '@/lib/log';
import { readToken } from '@/storage/credentials';

import { isAnswer, messageOf } from './envelope';

/** A request that never ends would leave an overlay up for ever: give up after this long. */
const REQUEST_TIMEOUT_MS = 30_000;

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

/** The token a request on the user's behalf was sent with (null: none was stored). */
type SentToken = { token: string | null };

/** `user_id` alone proves nothing: requests made on the user's behalf carry the token too. */
async function readSentToken(): Promise<SentToken> {
  try {
    return { token: await readToken() };
  } catch (error) {
    logError('Reading the access token failed', error);
    return { token: null };
  }
}

function authorizationHeaders({ token }: SentToken): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

let sessionRefused: (message: string | undefined) => void = () => {};

/**
 * Who is told that the server refused the session (ResponseCode 401 to a request made with the
 * player's token): the session owner, which ends it. Answers the function that stops telling.
 */
export function onSessionRefused(listener: (message: string | undefined) => void): () => void {
  sessionRefused = listener;
  return () => {
    if (sessionRefused === listener) sessionRefused = () => {};
  };
}

/**
 * A refused session is told to its owner once, here, and reaches the caller as no answer: every
 * request still in flight would otherwise show the same refusal. A refusal of a token the phone
 * no longer holds (a login since) ends nothing.
 */
async function answerFor(answer: unknown, sent: SentToken | undefined): Promise<unknown> {
  if (!sent || !isAnswer(answer) || answer.ResponseCode !== 401) return answer;
  const { token } = await readSentToken();
  if (token === sent.token) sessionRefused(messageOf(answer));
  return undefined;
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

function formOf(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, fieldText(value));
  return form;
}

/**
 * The one request helper, for the callers that must tell an address the service does not know
 * (HTTP 404) from a refusal. With fields: a multipart form in the fields' order; without: a plain
 * read. Returns undefined when nothing came back (never throws).
 */
export async function makeRequestWithStatus(
  url: string,
  fields?: FormFields,
  money: MoneyRequest = {},
): Promise<Reply | undefined> {
  let response: Response;
  let sent: SentToken | undefined;
  try {
    let init: RequestInit;
    if (fields) {
      sent = 'user_id' in fields ? await readSentToken() : undefined;
      init = {
        method: 'POST',
        body: formOf(fields),
        headers: { ...(sent ? authorizationHeaders(sent) : {}), ...keyHeader(money) },
      };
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
    return { status: response.status, answer: await answerFor(answer, sent) };
  } catch (error) {
    logError(`Request to ${url} failed`, error);
    return { status: response.status, answer: undefined };
  }
}

/** `makeRequestWithStatus`'s parsed answer alone, or undefined when no usable answer came. */
export async function makeRequest(
  url: string,
  fields?: FormFields,
  money: MoneyRequest = {},
): Promise<unknown> {
  return (await makeRequestWithStatus(url, fields, money))?.answer;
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
    const sent = await readSentToken();
    const headers = {
      'Content-Type': 'application/json',
      ...authorizationHeaders(sent),
      ...keyHeader(money),
    };
    const response = await fetchWithTimeout(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(bids),
    });
    const answer = await parseBody(response);
    logInfo('Request Response:', answer);
    return await answerFor(answer, sent);
  } catch (error) {
    logError('Error sending data:', error);
    return undefined;
  }
}

/**
 * The log-out: the form with the token of a session this phone has already forgotten. Nobody
 * waits for its answer, so it is only logged.
 */
export async function sendLogout(url: string, fields: FormFields, token: string): Promise<void> {
  try {
    const init = { method: 'POST', body: formOf(fields), headers: authorizationHeaders({ token }) };
    logInfo('Request Response:', await parseBody(await fetchWithTimeout(url, init)));
  } catch (error) {
    logError(`Request to ${url} failed`, error);
  }
}
