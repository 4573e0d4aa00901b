/**
 * The API's wire protocol as JSON schemas. A form's fields are texts (a "null" text counts as
 * absent); a schema names them, types them and says what the handler takes, and the handler
 * keeps the refusal the app shows for each (see registerApi).
 */

interface FieldSchema {
  type: 'string';
  description: string;
  pattern?: string;
  maxLength?: number;
  enum?: readonly string[];
}

export const field = (description: string, rule: Omit<FieldSchema, 'type' | 'description'> = {}) =>
  ({ type: 'string', description, ...rule }) as const satisfies FieldSchema;

/** A player's id as a form writes it; a bid list may carry it as a JSON number too. */
const ID_PATTERN = '^[1-9][0-9]{0,11}$';
const DATE_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';

/** A multipart form of these fields; `required` are the fields the route cannot do without. */
export function formSchema(
  fields: Record<string, FieldSchema>,
  required: readonly string[] = [],
): { body: object } {
  return {
    body: {
      type: 'object',
      description: 'A multipart form (multipart/form-data).',
      properties: fields,
      required,
    },
  };
}

/** A logged-in player's form: `user_id` (the token's player) beside the route's own fields. */
export function playerFormSchema(
  fields: Record<string, FieldSchema> = {},
  required: readonly string[] = [],
): { body: object } {
  return formSchema(
    {
      user_id: field("The token's player.", { pattern: ID_PATTERN }),
      ...fields,
    },
    ['user_id', ...required],
  );
}

/** A read that takes no fields. */
export const NO_FIELDS = {
  querystring: { type: 'object', description: 'Takes no fields.', properties: {} },
} as const;

/** A day, as the history forms send it: today unless sent. */
export const dateField = (description: string) => field(description, { pattern: DATE_PATTERN });
