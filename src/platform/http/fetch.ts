// Fetch exists in the browser and in Node 20 alike, so this one client serves both.
import { fail, ok, type Result } from '../../lib/result';
import { FORM_CONTENT_TYPE, HTTP_TIMEOUT_MS, type HttpClient, type HttpFailure } from './contract';

/**
 * One instance can serve many calls at once, because the controller, timer and flag are made anew
 * inside each postForm.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = HTTP_TIMEOUT_MS) {}

  async postForm(
    url: string,
    fields: Readonly<Record<string, string>>,
  ): Promise<Result<unknown, HttpFailure>> {
    const controller = new AbortController();
    // An abort makes fetch reject just as a network fault does; this flag lets the outer catch
    // tell the two apart.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: new URLSearchParams(fields).toString(),
        signal: controller.signal,
      });
      if (!response.ok) return fail('status');
      // The timer is still running here, so a body that stalls after the headers is cut off and
      // reported as 'timeout' too.
      const text = await response.text();
      try {
        return ok(JSON.parse(text) as unknown);
      } catch {
        return fail('not-json');
      }
    } catch {
      return fail(timedOut ? 'timeout' : 'transport');
    } finally {
      clearTimeout(timer);
    }
  }
}
