import type { FastifyRequest } from 'fastify';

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
}

/** The first schema violation of a request validated with `attachValidation`; null when none. */
export function schemaFault(request: FastifyRequest): SchemaFault | null {
  const error = request.validationError as
    | (Error & {
        validation?: {
          instancePath?: string;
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
  };
}
