/** What went wrong with one remote call. The message names the operation and the failure only. */
export type FailureKind =
  | 'network' // no connection, TLS failure, refused
  | 'timeout' // the time limit passed
  | 'charset' // the body is not valid in its character set
  | 'json' // the body is not JSON
  | 'shape' // JSON of another shape than the caller reads
  | 'input' // a value to send is missing
  | 'credential'; // no stored credential to send with

export class ServiceError extends Error {
  readonly kind: FailureKind;
  readonly operation: string;

  constructor(operation: string, kind: FailureKind, detail?: string) {
    super(`${operation}: ${kind}${detail ? ` (${detail})` : ''}`);
    this.name = 'ServiceError';
    this.kind = kind;
    this.operation = operation;
  }
}

export function isServiceError(e: unknown): e is ServiceError {
  return e instanceof ServiceError;
}
