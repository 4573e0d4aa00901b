/**
 * A fake `fetch` for screen and client tests: records what was sent (method, headers, form
 * fields in order, or the JSON body) and answers from a handler chosen per endpoint path.
 */
export type SentRequest = {
  path: string;
  method: string;
  headers: Record<string, string>;
  /** Form fields in the order sent, for form requests. */
  fields?: [string, string][];
  /** The parsed JSON body, for bid lists. */
  json?: unknown;
};

/** What a handler answers: a value sent as JSON, a raw text body, or a network failure. */
export type FakeAnswer =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { fail: true }
  | { pending: true };

type Handler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export type FakeFetch = {
  requests: SentRequest[];
  sentTo(path: string): SentRequest[];
  on(path: string, handler: Handler | FakeAnswer): void;
  restore(): void;
};

function formFields(body: unknown): [string, string][] | undefined {
  const parts = (body as { _parts?: [string, unknown][] } | undefined)?._parts;
  if (parts) return parts.map(([name, value]) => [name, String(value)]);
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const entries: [string, string][] = [];
    body.forEach((value, name) => entries.push([name, String(value)]));
    return entries;
  }
  return undefined;
}

export function installFakeFetch(base = 'http://10.0.2.2:3000/api/'): FakeFetch {
  const original = global.fetch;
  const handlers = new Map<string, Handler>();
  const requests: SentRequest[] = [];

  const fake = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const request: SentRequest = {
      path,
      method: init.method ?? 'GET',
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      fields: formFields(init.body),
      json: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const handler = handlers.get(path);
    const answer: FakeAnswer = handler ? await handler(request) : { fail: true };
    if ('pending' in answer) {
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if ('fail' in answer) throw new TypeError('Network request failed');
    const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return {
      status: answer.status ?? 200,
      ok: (answer.status ?? 200) < 400,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  });
  global.fetch = fake as unknown as typeof fetch;

  return {
    requests,
    sentTo: (path) => requests.filter((request) => request.path === path),
    on(path, handler) {
      handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    },
    restore() {
      global.fetch = original;
    },
  };
}

/** The form fields of a request as a plain record (last value wins). */
export function fieldsOf(request: SentRequest | undefined): Record<string, string> {
  return Object.fromEntries(request?.fields ?? []);
}
