/** The JSON API's answer: errno 0 is success, anything else a refusal shown to the user. */
export interface Envelope<T = unknown> {
  errno: number;
  errmsg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { errno: 0, errmsg: '', data };
}

export function fail(errno: number, errmsg: string): Envelope<never> {
  return { errno, errmsg, data: null };
}

/** The service refuses with errno 401 inside an HTTP 200 answer, never with HTTP 401. */
export const NOT_SIGNED_IN = 401;
