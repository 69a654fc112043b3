// The one error shape every failing route answers with, and the exception routes throw to
// produce it.
import { STATUS_CODES } from 'node:http';

export interface ApiErrorBody {
  /** The HTTP reason phrase of `status`, e.g. "Bad Request". */
  name: string;
  message: string;
  status: number;
}

export function errorBody(status: number, message: string): ApiErrorBody {
  return { name: STATUS_CODES[status] ?? 'Error', message, status };
}

/** Thrown by route code; the server's error handler turns it into an ApiErrorBody reply. */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }
}

export const SIGN_IN_REQUIRED = 'You have to sign in to access this page.';

export function unauthorized(message: string = SIGN_IN_REQUIRED): ApiError {
  return new ApiError(401, message);
}

export function notFound(message: string): ApiError {
  return new ApiError(404, message);
}

export function badRequest(message: string): ApiError {
  return new ApiError(400, message);
}

export function forbidden(message: string): ApiError {
  return new ApiError(403, message);
}
