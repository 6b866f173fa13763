import type { FastifyRequest } from 'fastify';
import { field, formOf } from './http';

/** A form body as the form parser gives it: [name, value] pairs in the order sent. */
export function formPairsSchema(maxFields: number, maxName: number, maxValue: number) {
  return {
    type: 'array',
    maxItems: maxFields,
    items: {
      type: 'array',
      minItems: 2,
      maxItems: 2,
      items: [
        { type: 'string', maxLength: maxName },
        { type: 'string', maxLength: maxValue },
      ],
      additionalItems: false,
    },
  } as const;
}

/**
 * A body schema that takes only one content type: every other type the services parse is
 * refused by validation (a JSON list of pairs is never read as a form, nor a form as JSON).
 */
export function onlyContent(type: 'form' | 'json', schema: object) {
  const content: Record<string, { schema: object | boolean }> = {
    'application/x-www-form-urlencoded': { schema: false },
    'application/json': { schema: false },
    'text/plain': { schema: false },
  };
  content[type === 'form' ? 'application/x-www-form-urlencoded' : 'application/json'] = { schema };
  return { content };
}

export interface SchemaFault {
  /** Where in the input: "body", "querystring", "params". */
  part: string;
  /** JSON pointer into that part, e.g. "/3/1" or "/daya". */
  path: string;
  keyword: string;
  /** Where in the schema, e.g. "#/properties/email/allOf/2/pattern". */
  schemaPath: string;
}

/** The first schema violation of a request validated with `attachValidation`; null when none. */
export function schemaFault(request: FastifyRequest): SchemaFault | null {
  const error = request.validationError as
    | (Error & {
        validation?: {
          instancePath?: string;
          schemaPath?: string;
          keyword?: string;
          params?: Record<string, unknown>;
        }[];
        validationContext?: string;
      })
    | undefined;
  if (!error) return null;
  const first = error.validation?.[0];
  const missing = first?.params?.missingProperty;
  return {
    part: error.validationContext ?? '',
    path: `${first?.instancePath ?? ''}${typeof missing === 'string' ? `/${missing}` : ''}`,
    keyword: first?.keyword ?? '',
    schemaPath: first?.schemaPath ?? '',
  };
}

/** One rule of a form field: a JSON Schema fragment and the refusal text when it fails. */
export interface FieldRule {
  schema: Record<string, unknown>;
  message: string;
}

export const rule = (schema: Record<string, unknown>, message: string): FieldRule => ({
  schema,
  message,
});

/** The form fields of a route and their rules, in the order they are checked. */
export type FormRules = Record<string, FieldRule[]>;

export type FormFields<R extends FormRules> = { [K in keyof R]: string };

const RULE_PATH = /^#\/properties\/([^/]+)\/allOf\/([0-9]+)\//;

/** The refusal of a request that breaks a rule without a text of its own. */
export const INVALID_REQUEST = 'Permintaan tidak valid';

/**
 * A form route validated by Fastify against a JSON Schema built from the rules. Before validation
 * the form body becomes an object of the named fields (the first value of each; an absent field is
 * the empty text; a body that is no form has no fields), so the handler reads plain texts. A
 * failed rule does not end the request: `refusal` gives the rule's text, which the handler sends
 * in its usual answer.
 */
export function formRoute<R extends FormRules>(rules: R) {
  const names = Object.keys(rules);
  const properties = Object.fromEntries(
    names.map((name) => [
      name,
      { type: 'string', default: '', allOf: rules[name].map((r) => r.schema) },
    ]),
  );
  return {
    options: {
      schema: { body: { type: 'object', properties } },
      attachValidation: true,
      preValidation: async (request: FastifyRequest) => {
        const pairs = formOf(request);
        const fields: Record<string, string> = {};
        for (const name of names) {
          const value = field(pairs, name);
          if (value !== null) fields[name] = value;
        }
        request.body = fields;
      },
    },
    /** The text of the first rule the request failed; null when it passed every one. */
    refusal(request: FastifyRequest): string | null {
      const fault = schemaFault(request);
      if (!fault) return null;
      const m = RULE_PATH.exec(fault.schemaPath);
      return (m && rules[m[1]]?.[Number(m[2])]?.message) || INVALID_REQUEST;
    },
    fields(request: FastifyRequest): FormFields<R> {
      return request.body as FormFields<R>;
    },
  };
}
