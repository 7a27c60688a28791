import type { Result } from '../../lib/result';

/** Why a request brought no usable answer; the screens treat all alike. */
export type HttpFailure = 'timeout' | 'transport' | 'status' | 'not-json';

export interface HttpClient {
  /** POST of form fields; the answer must be JSON. */
  postForm(url: string, fields: Readonly<Record<string, string>>): Promise<Result<unknown, HttpFailure>>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const HTTP_TIMEOUT_MS = 10_000;
