/**
 * Pairs a message with an HTTP status code in one error type. The helpers below fix the status and
 * return the error without throwing it, so the caller has to write the throw.
 */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
/**
 * The default text applies only when the argument is omitted or undefined.
 */
export const unauthorized = (message = 'Sign in to continue') => new HttpError(401, message);
export const forbidden = (message = 'You are not allowed to do that') =>
  new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooLarge = (message: string) => new HttpError(413, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);

/** A form that needs a picture came without one. */
export const NO_PICTURE = 'Choose a photo first';
