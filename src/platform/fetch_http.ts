// The HTTP client over fetch (browsers and Node alike). A relative address resolves against the page.
import { HttpFailure, type HttpClient, type HttpResponse } from './services';

export class FetchHttp implements HttpClient {
  async post(url: string, body: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
      // The body is read inside the try, so the time limit covers it too. An error status is
      // returned, not thrown.
      return { status: res.status, body: await res.text() };
    } catch (e) {
      // Only the timer aborts this controller, so an aborted signal means the time ran out.
      if (controller.signal.aborted) throw new HttpFailure('TimeoutException', `No answer from ${url} within ${timeoutMs} ms`);
      throw new HttpFailure('SocketException', `${url}: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Otherwise the timer would stay pending after an early answer.
      clearTimeout(timer);
    }
  }
}
