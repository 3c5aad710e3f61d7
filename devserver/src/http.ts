/** An answer other than success, carried to the error handler. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const unauthenticated = (message = 'Unauthenticated.') => new ApiError(401, message);
export const invalid = (message: string) => new ApiError(422, message);
export const notFound = (message: string) => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);

export interface Envelope {
  result: unknown;
  status: number;
  message: string;
}

export function ok(result: unknown, message: string, status = 200): Envelope {
  return { result, status, message };
}

/** Failure bodies carry their text in "result" as well as "message", which the app shows. */
export function failure(status: number, text: string): Envelope {
  return { result: text, status, message: text };
}
