import { CustomDioException } from '../network/custom_exception';

/** What a toast says about a failed call: the back end's own message, else the screen's fixed text. */
export function errorMessage(error: unknown, otherwise: string): string {
  return error instanceof CustomDioException ? error.message : otherwise;
}
