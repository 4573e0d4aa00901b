/**
 * Reading multipart form requests and checking their fields. The app's forms are a few short
 * text fields, so the whole body is read (within its limit) and cut at its boundaries in one pass.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

export const FORM_LIMITS = { fields: 20, fieldSize: 4096, fieldNameSize: 100, files: 0, parts: 21 };

/** Every part at its largest, with room for its headers and boundary lines. */
const FORM_BODY_LIMIT = FORM_LIMITS.parts * (FORM_LIMITS.fieldSize + 1024);

/** A form's fields; the client writes a null value as the text "null", which counts as absent. */
export class Form {
  constructor(private readonly fields: ReadonlyMap<string, string>) {}

  get(name: string): string | undefined {
    const value = this.fields.get(name);
    return value === undefined || value === 'null' ? undefined : value;
  }

  /** The fields as a plain record, as `get` reads them (a "null" text left out): what a schema sees. */
  toRecord(): Record<string, string> {
    const record = Object.create(null) as Record<string, string>;
    for (const [name, value] of this.fields) if (value !== 'null') record[name] = value;
    return record;
  }

  /** A field that must hold something other than white space; returned as sent. */
  required(name: string, message: string, maxLength = 200): string {
    const value = this.get(name);
    if (value === undefined || value.trim() === '') throw new ApiError(400, message);
    if (value.length > maxLength) throw new ApiError(400, `${name} is too long.`);
    return value;
  }
}

/** Multipart bodies become a Form before the route runs; a bad one is refused in the envelope. */
export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT },
    (request, body, done) => {
      try {
        done(null, parseMultipart(body as Buffer, request.headers['content-type'] ?? ''));
      } catch (error) {
        done(error as Error);
      }
    },
  );
}

export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!(request.body instanceof Form))
    throw new ApiError(415, 'Please send this request as a multipart form.');
  return request.body;
}

const unreadable = (): ApiError => new ApiError(400, 'The form could not be read.');

const BOUNDARY = /;\s*boundary\s*=\s*(?:"([^"]{1,200})"|([^\s;"]{1,200}))/i;
/** `; key=token` or `; key="quoted \" text"`, as Content-Disposition and Content-Type write them. */
const PARAMETER = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\[\s\S])*)"|([^;]*))/g;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const DASH = 0x2d;

interface PartHeaders {
  disposition: string;
  name: string | undefined;
  hasFilename: boolean;
  contentType: string;
  charset: string;
}

function parameters(value: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of value.matchAll(PARAMETER)) {
    const key = m[1].toLowerCase();
    if (!found.has(key))
      found.set(key, m[2] !== undefined ? m[2].replace(/\\([\s\S])/g, '$1') : m[3].trim());
  }
  return found;
}

function partHeaders(block: string): PartHeaders {
  const headers = new Map<string, string>();
  for (const line of block === '' ? [] : block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw unreadable();
    const key = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(key)) headers.set(key, line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  const dispositionParams = parameters(disposition);
  const type = headers.get('content-type') ?? '';
  return {
    disposition: disposition.split(';', 1)[0].trim().toLowerCase(),
    name: dispositionParams.get('name'),
    hasFilename: dispositionParams.has('filename') || dispositionParams.has('filename*'),
    contentType: type.split(';', 1)[0].trim().toLowerCase() || 'text/plain',
    charset: parameters(type).get('charset')?.toLowerCase() ?? 'utf-8',
  };
}

function decode(bytes: Buffer, charset: string): string {
  if (charset === 'utf-8' || charset === 'utf8') return bytes.toString('utf8');
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    throw unreadable();
  }
}

/**
 * The fields of a multipart body, refused as busboy refused them before: a file part, more
 * than 20 fields (or 21 parts), an over-long name or value, a field sent twice, a name that
 * is an object property, or a body that does not follow its boundary.
 */
export function parseMultipart(body: Buffer, contentType: string): Form {
  const fields = new Map<string, string>();
  // an empty body is an empty form, as it always was
  if (body.length === 0) return new Form(fields);
  const m = BOUNDARY.exec(contentType);
  if (!m) throw unreadable();
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const nextDelimiter = Buffer.concat([CRLF, delimiter]);

  // the first boundary line opens the body or follows a preamble line
  let at = 0;
  if (!body.subarray(0, delimiter.length).equals(delimiter)) {
    const first = body.indexOf(nextDelimiter);
    if (first < 0) throw unreadable();
    at = first + CRLF.length;
  }
  let parts = 0;
  let fieldCount = 0;
  for (;;) {
    at += delimiter.length;
    if (body[at] === DASH && body[at + 1] === DASH) return new Form(fields);
    // transport padding may follow a boundary before its line ends
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw unreadable();
    at += CRLF.length;

    // from the boundary line's own line end, so a part without headers is found too
    const headersEnd = body.indexOf(HEADERS_END, at - CRLF.length);
    if (headersEnd < 0) throw unreadable();
    const valueStart = headersEnd + HEADERS_END.length;
    const valueEnd = body.indexOf(nextDelimiter, valueStart - CRLF.length);
    if (valueEnd < 0) throw unreadable();
    const headers = partHeaders(headersEnd < at ? '' : body.toString('utf8', at, headersEnd));
    at = valueEnd + CRLF.length;

    if (++parts > FORM_LIMITS.parts) throw new ApiError(413, 'The form has too many fields.');
    const { name } = headers;
    // parts that are not form fields are passed over, as busboy did
    if (headers.disposition !== 'form-data' || (name !== undefined && /[\r\n]/.test(name)))
      continue;
    if (headers.hasFilename || headers.contentType === 'application/octet-stream')
      throw new ApiError(400, 'Files are not accepted.');
    if (++fieldCount > FORM_LIMITS.fields) throw new ApiError(413, 'The form has too many fields.');
    if (name === undefined) continue;
    if (name in Object.prototype) throw unreadable();
    const label = name.slice(0, FORM_LIMITS.fieldNameSize);
    if (Buffer.byteLength(name) > FORM_LIMITS.fieldNameSize)
      throw new ApiError(413, `The field ${label} is too long.`);
    if (valueEnd - valueStart > FORM_LIMITS.fieldSize)
      throw new ApiError(413, `The field ${name} is too long.`);
    if (headers.contentType === 'application/json')
      throw new ApiError(400, `The field ${name} is not text.`);
    if (fields.has(name)) throw new ApiError(400, `The field ${name} was sent twice.`);
    fields.set(name, decode(body.subarray(valueStart, valueEnd), headers.charset));
  }
}
