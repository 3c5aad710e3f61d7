import { appText, type AppTextKey } from '../lang/app_texts';
import { ERR_BAD_STATUS, ERR_CANCELED, ERR_NETWORK, ERR_TIMEOUT, type HttpClientError } from './http_client';

/** Text of the general error for answers the app cannot read, in the current language. */
export function unknownErrorMessage(): string {
  return appText('unknownErrorOccured');
}

/** The kinds of transport failure the user is told apart. */
type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'unknown'
  | 'badCertificate'
  | 'connectionError';

const KIND_MESSAGES: Record<FailureKind, AppTextKey> = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badResponse: 'unknownError',
  cancel: 'requestCancelled',
  unknown: 'unexpectedErrorOccurred',
  badCertificate: 'somethingWentWrong',
  connectionError: 'somethingWentWrong',
};

/** The platforms' codes for a peer that cannot be reached at all. */
const CONNECTION_CODES = new Set([
  ERR_NETWORK,
  // Node's fetch: the socket closed before the answer was complete.
  'UND_ERR_SOCKET',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ENOTCONN',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

function failureKind(error: HttpClientError): FailureKind {
  const code = error.code;
  if (code === undefined) return 'unknown';
  if (code === ERR_CANCELED) return 'cancel';
  // Our whole-request time-out.
  if (code === ERR_TIMEOUT) return 'receiveTimeout';
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return 'connectionTimeout';
  if (code === 'ETIMEDOUT') return error.syscall === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  if (code === ERR_BAD_STATUS) return 'badResponse';
  if (CERTIFICATE_CODES.has(code) || code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_')) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the user is told about a failure answer: the back end's own "result" text where it sent one. */
function messageFromResponseBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return appText('unexpectedResponseFormat');
  if (isJsonObject(body)) {
    const result = Object.prototype.hasOwnProperty.call(body, 'result') ? body.result : undefined;
    if (typeof result === 'string') return result;
    if (result === undefined || result === null) return appText('unknownErrorOccurred');
    return appText('errorParsingResponse');
  }
  return appText('unexpectedResponseFormat');
}

/**
 * The data agent's general error for a type error: not a `CustomDioException`,
 * and its text form is its message alone, so that a page showing the error's
 * text (sign-up) shows "An Unknown Error Occured", not "Error: An Unknown Error Occured".
 */
export class GeneralError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The app's one error type for back-end failures. */
export class CustomDioException extends Error {
  readonly statusCode?: number;
  /** The endpoint has already told the user (its own toast): the screen need not say it again. */
  shownToUser = false;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'CustomDioException';
    this.statusCode = statusCode;
  }

  static fromDioError(error: HttpClientError): CustomDioException {
    const response = error.response;
    if (response) return new CustomDioException(messageFromResponseBody(response.data), response.status);
    return new CustomDioException(appText(KIND_MESSAGES[failureKind(error)]));
  }

  override toString(): string {
    return `CustomDioException: ${this.message} (Status Code: ${this.statusCode ?? 'null'})`;
  }
}


/**
 * The stored session was refused (a missing, expired or ended token). The session end has already
 * logged the user out and said so; screens that asked show nothing more.
 */
export class SessionEndedError extends CustomDioException {
  constructor() {
    super('Unauthenticated', 401);
    this.name = 'SessionEndedError';
  }
}
