/** The multipart reader: boundaries, quoting, line ends and limits, as the app and browsers write them. */
import http from 'node:http';
import { ApiError } from '../src/envelope';
import { FORM_LIMITS, parseMultipart } from '../src/forms';
import { ACTIVE, startServer, type TestServer } from './helpers';

/**
 * Bodies built with part and close use the delimiter --b0, so they are readable only under a type
 * naming the boundary b0. Most refusal cases keep this type and break the body instead.
 */
const TYPE = 'multipart/form-data; boundary=b0';
/**
 * The CRLF after the value belongs to the next delimiter and not to the value, which is why an
 * empty value still leaves two line ends after the blank line. To give a part several headers,
 * join them with \r\n in the first argument.
 */
const part = (headers: string, value: string) => `--b0\r\n${headers}\r\n\r\n${value}\r\n`;
/**
 * The name goes between the quotes as it stands, so a case that wants a quote inside must bring
 * its own backslash: a\"b on the wire is read as a"b.
 */
const field = (name: string, value: string) =>
  part(`Content-Disposition: form-data; name="${name}"`, value);
/**
 * A body that stops without this line is refused even when each of its parts is complete, so every
 * case meant to be accepted ends with it, apart from the empty body.
 */
const close = '--b0--\r\n';

/** The fields read, or the refusal as "<code> <message>". */
function read(body: string | Buffer, type = TYPE): Record<string, string | undefined> | string {
  try {
    // A string becomes UTF-8 bytes here, while a Buffer passes unchanged; the Latin-1 case needs
    // that, because its lone byte 0xE9 is not valid UTF-8.
    const form = parseMultipart(Buffer.isBuffer(body) ? body : Buffer.from(body), type);
    // Only these four names are looked up. Fields such as f0 never show in the answer, so a case
    // using them can tell only that the form was accepted.
    return Object.fromEntries(['a', 'b', 'a"b', 'user_id'].map((name) => [name, form.get(name)]));
  } catch (error) {
    if (error instanceof ApiError) return `${error.code} ${error.message}`;
    // Anything but an ApiError is thrown on, so a crash in the parser fails the case and cannot
    // pass for a refusal.
    throw error;
  }
}

/**
 * Each field gets its own name, f0, f1 and so on, because a repeated name is refused for being
 * sent twice before the count could matter.
 */
const fields = (n: number) =>
  Array.from({ length: n }, (_, i) => field(`f${i}`, 'x')).join('') + close;
const READ_FAILS = '400 The form could not be read.';

// Each row holds a case name, a body, a content type and the outcome: an object for the fields
// read, a string for a refusal. Sizes are computed from FORM_LIMITS, so each limit is tried
// exactly at its edge and one past it. The é row shows that bytes are counted: é takes two in
// UTF-8, so half the limit plus one letters is already too long. An overlong name is cut to its
// limit in the message.
it.each<[string, string | Buffer, string, Record<string, string | undefined> | string]>([
  ['one field', field('a', '1') + close, TYPE, { a: '1' }],
  ['an empty body as an empty form', '', TYPE, {}],
  ['an empty value', field('a', '') + close, TYPE, { a: '' }],
  ['a quoted boundary', field('a', '1') + close, 'multipart/form-data; boundary="b0"', { a: '1' }],
  [
    'an unquoted name',
    part('Content-Disposition: form-data; name=a', '1') + close,
    TYPE,
    { a: '1' },
  ],
  ['a quoted name with an escaped quote', field('a\\"b', '1') + close, TYPE, { 'a"b': '1' }],
  ['a preamble and an epilogue', `hello\r\n${field('a', '1')}${close}bye`, TYPE, { a: '1' }],
  [
    'a value holding line ends and dashes',
    field('a', 'x\r\n--b\r\n-') + close,
    TYPE,
    { a: 'x\r\n--b\r\n-' },
  ],
  [
    'padding after a boundary',
    `--b0 \t\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n${close}`,
    TYPE,
    { a: '1' },
  ],
  [
    'a part without headers, passed over',
    `--b0\r\n\r\nx\r\n${field('a', '1')}${close}`,
    TYPE,
    { a: '1' },
  ],
  [
    'a part that is not a form field, passed over',
    part('Content-Disposition: inline; name="a"', '1') + field('b', '2') + close,
    TYPE,
    { b: '2' },
  ],
  [
    'mixed-case header names',
    part('content-DISPOSITION: form-data; NAME="a"', '1') + close,
    TYPE,
    { a: '1' },
  ],
  ['UTF-8 text', field('a', 'Ravi • ₹') + close, TYPE, { a: 'Ravi • ₹' }],
  [
    'a Latin-1 part',
    Buffer.concat([
      Buffer.from(
        `--b0\r\nContent-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=iso-8859-1\r\n\r\n`,
      ),
      Buffer.from([0xe9]),
      Buffer.from(`\r\n${close}`),
    ]),
    TYPE,
    { a: 'é' },
  ],
  ['"null" as absent', field('user_id', 'null') + close, TYPE, { user_id: undefined }],
  [
    `${FORM_LIMITS.fieldSize} bytes`,
    field('a', 'x'.repeat(FORM_LIMITS.fieldSize)) + close,
    TYPE,
    { a: 'x'.repeat(FORM_LIMITS.fieldSize) },
  ],
  [`${FORM_LIMITS.fields} fields`, fields(FORM_LIMITS.fields), TYPE, {}],
  // refusals
  [
    `${FORM_LIMITS.fieldSize + 1} bytes`,
    field('a', 'x'.repeat(FORM_LIMITS.fieldSize + 1)) + close,
    TYPE,
    '413 The field a is too long.',
  ],
  [
    'a value short in letters but long in bytes',
    field('a', 'é'.repeat(FORM_LIMITS.fieldSize / 2 + 1)) + close,
    TYPE,
    '413 The field a is too long.',
  ],
  [
    'a name over its limit',
    field('n'.repeat(FORM_LIMITS.fieldNameSize + 1), '1') + close,
    TYPE,
    `413 The field ${'n'.repeat(FORM_LIMITS.fieldNameSize)} is too long.`,
  ],
  [
    `${FORM_LIMITS.fields + 1} fields`,
    fields(FORM_LIMITS.fields + 1),
    TYPE,
    '413 The form has too many fields.',
  ],
  [
    'too many parts, even passed-over ones',
    Array.from({ length: FORM_LIMITS.parts + 1 }, () =>
      part('Content-Disposition: inline', 'x'),
    ).join('') + close,
    TYPE,
    '413 The form has too many fields.',
  ],
  [
    'a file part',
    part('Content-Disposition: form-data; name="a"; filename="id.txt"', '1') + close,
    TYPE,
    '400 Files are not accepted.',
  ],
  [
    'an octet-stream part',
    part(
      'Content-Disposition: form-data; name="a"\r\nContent-Type: application/octet-stream',
      '1',
    ) + close,
    TYPE,
    '400 Files are not accepted.',
  ],
  [
    'a JSON part',
    part('Content-Disposition: form-data; name="a"\r\nContent-Type: application/json', '{}') +
      close,
    TYPE,
    '400 The field a is not text.',
  ],
  [
    'a field sent twice',
    field('a', '1') + field('a', '2') + close,
    TYPE,
    '400 The field a was sent twice.',
  ],
  ['a prototype name', field('__proto__', '1') + close, TYPE, READ_FAILS],
  ['no closing boundary', field('a', '1'), TYPE, READ_FAILS],
  [
    'a value cut off',
    '--b0\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
    TYPE,
    READ_FAILS,
  ],
  ['headers cut off', '--b0\r\nContent-Disposition: form-data; name="a"', TYPE, READ_FAILS],
  [
    'bare LF line ends',
    field('a', '1').replace(/\r\n/g, '\n') + close.replace(/\r\n/g, '\n'),
    TYPE,
    READ_FAILS,
  ],
  ['no boundary in the body', 'user_id=1', TYPE, READ_FAILS],
  [
    'another boundary in the body',
    field('a', '1').replace(/b0/g, 'c9') + '--c9--\r\n',
    TYPE,
    READ_FAILS,
  ],
  ['no boundary in the header', field('a', '1') + close, 'multipart/form-data', READ_FAILS],
  [
    'a header line without a colon',
    part('Content-Disposition: form-data; name="a"\r\nnonsense', '1') + close,
    TYPE,
    READ_FAILS,
  ],
  [
    'an unknown charset',
    part(
      'Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=x-none',
      '1',
    ) + close,
    TYPE,
    READ_FAILS,
  ],
])('%s', (_case, body, type, expected) => {
  const answer = read(body, type);
  // A refusal must match to the letter. Fields are compared by toMatchObject, which looks only at
  // the names listed, so an expected {} accepts any form that was read but still fails on a
  // refusal string.
  if (typeof expected === 'string') expect(answer).toBe(expected);
  else expect(answer).toMatchObject(expected);
});

describe('over HTTP', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await server.login();
  });
  afterAll(() => server.close());

  /** Sends the body in the given pieces, each written on its own, and answers the reply. */
  const postInPieces = (pieces: string[]) =>
    new Promise<{ ResponseCode: number; Data: { balance?: number } | null }>((resolve, reject) => {
      // No Content-Length is given, so Node sends the body in chunked encoding and every write
      // becomes a chunk.
      const request = http.request(`${server.base}/api/my_wallet`, {
        method: 'POST',
        headers: { 'Content-Type': TYPE, Authorization: `Bearer ${token}` },
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(JSON.parse(text)));
      });
      request.on('error', reject);
      // The promise settles on the reply and not on the end of the writing; this inner function
      // only passes its own failure to reject.
      (async () => {
        for (const piece of pieces) {
          request.write(piece);
          // each piece reaches the server as a chunk of its own
          await new Promise((next) => setImmediate(next));
        }
        request.end();
      })().catch(reject);
    });

  // The cuts below are offsets into this text. Offset 3 splits --b from 0, and offset 30 falls
  // after "Content-Disposition: for". Four before the end leaves --b0 in the first piece, which
  // looks like an ordinary delimiter until the two closing dashes arrive.
  const body = field('user_id', String(ACTIVE.id)) + close;
  it.each([
    ['inside the first boundary', 3],
    ['inside the headers', 30],
    ['between the line ends after the headers', body.indexOf('\r\n\r\n') + 2],
    ['inside the closing boundary', body.length - 4],
  ])('a body split %s is read whole', async (_case, cut) => {
    const answer = await postInPieces([body.slice(0, cut), body.slice(cut)]);
    expect(answer.ResponseCode).toBe(200);
    expect(answer.Data?.balance).toEqual(expect.any(Number));
  });

  it('a body over the form limit is refused in the envelope', async () => {
    // The value alone is 204,800 bytes and goes out in one piece. The refusal must still arrive as
    // a readable JSON envelope, not as a dropped connection.
    const answer = await postInPieces([field('a', 'x'.repeat(200 * 1024)) + close]);
    expect(answer).toMatchObject({ ResponseCode: 413, Status: false, Data: null });
  });
});
