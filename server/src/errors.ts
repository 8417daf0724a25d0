import { isTextFormat } from './texts.ts';

/** An answer with a status and a `message`, thrown from a handler. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message = 'You do not have permission for this action.') =>
  new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string) => new ApiError(422, message);

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** One sentence naming the first field that failed its schema. */
export function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  const path = (issue.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  const missing = issue.params?.['missingProperty'];
  const field = typeof missing === 'string' ? (path ? `${path}.${missing}` : missing) : path;
  const where =
    context === 'querystring' ? 'query field' : context === 'params' ? 'path parameter' : 'field';
  if (typeof missing === 'string') return `The ${where} ${field} is required.`;
  const allowed = issue.params?.['allowedValues'];
  const detail = Array.isArray(allowed)
    ? `must be one of: ${allowed.join(', ')}`
    : issue.keyword === 'format' && isTextFormat(issue.params?.['format'])
      ? 'must not hold control characters or direction overrides'
      : issue.keyword === 'anyOf'
        ? 'has the wrong type'
        : (issue.message ?? 'is not valid');
  if (!field) return `The ${context === 'querystring' ? 'query' : 'body'} ${detail}.`;
  return `The ${where} ${field} ${detail}.`;
}
