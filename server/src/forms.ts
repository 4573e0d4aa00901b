/** Reading multipart form requests and checking their fields. */
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

export const FORM_LIMITS = { fields: 20, fieldSize: 4096, fieldNameSize: 100, files: 0, parts: 21 };

/** A form's fields; the client writes a null value as the text "null", which counts as absent. */
export class Form {
  constructor(private readonly fields: ReadonlyMap<string, string>) {}

  get(name: string): string | undefined {
    const value = this.fields.get(name);
    return value === undefined || value === 'null' ? undefined : value;
  }

  /** A field that must hold something other than white space; returned as sent. */
  required(name: string, message: string, maxLength = 200): string {
    const value = this.get(name);
    if (value === undefined || value.trim() === '') throw new ApiError(400, message);
    if (value.length > maxLength) throw new ApiError(400, `${name} is too long.`);
    return value;
  }
}

export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart())
    throw new ApiError(415, 'Please send this request as a multipart form.');
  const fields = new Map<string, string>();
  try {
    await collectFields(request, fields);
  } catch (error) {
    // the plugin's limit errors have their own answers; a broken body is the caller's fault
    if (error instanceof ApiError || String((error as { code?: unknown }).code).startsWith('FST_'))
      throw error;
    throw new ApiError(400, 'The form could not be read.');
  }
  return new Form(fields);
}

async function collectFields(request: FastifyRequest, fields: Map<string, string>): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      part.file.resume();
      throw new ApiError(400, 'Files are not accepted.');
    }
    if (part.valueTruncated || part.fieldnameTruncated)
      throw new ApiError(413, `The field ${part.fieldname} is too long.`);
    if (typeof part.value !== 'string')
      throw new ApiError(400, `The field ${part.fieldname} is not text.`);
    if (fields.has(part.fieldname))
      throw new ApiError(400, `The field ${part.fieldname} was sent twice.`);
    fields.set(part.fieldname, part.value);
  }
}
