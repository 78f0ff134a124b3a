// Uploading a 200 MB video in Chromium through the companion server's relay to the stub of the
// interface: 200 signed APPENDs of 1 MiB, each read and Base64-encoded just before it goes. Time, with
// one such request made once and sent 200 times as its anchor (the app's work per segment is the
// difference), and the page's JS heap sampled all along against the 16 MB target.
import { ApiStub, STUB_API_HOST, STUB_UPLOAD_HOST } from '../e2e/api_stub';
import { ms, withBrowser } from './browser';

const SEGMENTS = 200;
const SIZE = SEGMENTS * 1024 * 1024;
const HEAP_TARGET = 16 * 1024 * 1024;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function uploadBench(): Promise<void> {
  const stub = new ApiStub();
  const port = await stub.start();
  const origin = `http://127.0.0.1:${port}`;
  const token = 'bench-token';
  stub.script({ token, secret: 'bench-secret', finalizeCheckAfter: 0 });
  const env = {
    ...process.env,
    VELMO_API_HOST: STUB_API_HOST,
    VELMO_UPLOAD_HOST: STUB_UPLOAD_HOST,
    VELMO_RELAY_HOST_MAP: `${STUB_API_HOST}=${origin},${STUB_UPLOAD_HOST}=${origin}`,
  };
  try {
    await withBrowser(async (browser, baseURL) => {
      const page = await browser.newPage({ baseURL });
      // tsx keeps function names with a helper the page does not have.
      await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await page.goto('/e2e/harness/api.html');
      await page.waitForFunction(() => window.apiHarness?.ready || window.apiHarness?.error);
      const path = await page.evaluate(async ({ size, token }) => {
        const h = window.apiHarness;
        if (h.error) throw new Error(h.error);
        h.CurrentAccount.change({ userId: '1500000000000000001', token, secret: 'bench-secret' });
        const segment = new Uint8Array(1024 * 1024);
        for (let i = 0; i < segment.length; i++) segment[i] = (i * 31 + 7) & 0xff;
        const file = `${h.dirs.imagesPath}/video-bench.mp4`;
        await h.platform().files.writeBlob(file, new Blob(Array.from({ length: size / segment.length }, () => segment)));
        return file;
      }, { size: SIZE, token });

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      const settle = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
      };

      // The anchor: one signed APPEND of a segment of the same size, made once by the app and then
      // sent again as it stands, so relay, stub and signature check do the same work per request.
      const anchorMs = await page.evaluate(async ({ segments }) => {
        const h = window.apiHarness;
        const http = h.platform().apiHttp;
        const send = http.send.bind(http);
        let captured: Parameters<typeof send>[0] | undefined;
        http.send = (request) => {
          captured = request;
          return send(request);
        };
        const bytes = new Uint8Array(1024 * 1024);
        for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
        await h.apiRequest('POST', 'media/upload.json', {
          upload: true, body: { command: 'APPEND', media_id: '1', media_data: h.platform().crypto.base64(bytes), segment_index: '0' },
        });
        http.send = send;
        const t0 = performance.now();
        for (let i = 0; i < segments; i++) await send({ ...captured!, signal: undefined });
        return performance.now() - t0;
      }, { segments: SEGMENTS });

      const baseline = await settle();
      const run = await page.evaluate(async ({ path }) => {
        const h = window.apiHarness;
        const heap = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
        let peak = heap();
        const sample = () => {
          peak = Math.max(peak, heap());
        };
        const timer = setInterval(sample, 5);
        const stop = h.PostingProgress.subscribe(sample);
        const ids: string[] = [];
        const t0 = performance.now();
        await h.uploadChunked(ids, { name: 'video-bench.mp4', type: 'video/mp4', path }, 'Video uploading');
        const elapsed = performance.now() - t0;
        clearInterval(timer);
        stop();
        return { elapsed, peak, ids };
      }, { path });
      const after = await settle();

      const appended = stub.appended(token, run.ids[0]);
      const received = appended.reduce((a, b) => a + b, 0);
      const signed = stub.records(token).every((r) => r.signatureValid);
      const growth = run.peak - baseline;
      console.log(`upload: ${mb(SIZE)} video in ${appended.length} APPENDs through the relay to the stub: ${ms(run.elapsed)}; `
        + `the same signed request sent ${SEGMENTS} times ${ms(anchorMs)} (ratio ${(run.elapsed / anchorMs).toFixed(2)}); `
        + `received ${mb(received)}, every request signed: ${signed}`);
      console.log(`upload: JS heap growth at peak ${mb(growth)} over a baseline of ${mb(baseline)} (target ${mb(HEAP_TARGET)}, ratio ${(growth / HEAP_TARGET).toFixed(2)}); `
        + `${mb(after - baseline)} left after the upload and a collection`);
      await page.evaluate(async (p) => window.apiHarness.platform().files.deleteFile(p), path);
    }, { env, args: ['--enable-precise-memory-info'] });
  } finally {
    await stub.stop();
  }
}
