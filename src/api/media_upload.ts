// Media for a post: an image in one request, a GIF or video in 1 MiB segments (INIT, APPEND, FINALIZE,
// then STATUS until the server has processed it). A segment is read and Base64-encoded only just
// before its APPEND, so a large video never sits in script memory.
import { debugPrint } from '../core/preferences';
import { platform } from '../platform';
import { resolveMediaPath } from '../storage/media_files';
import type { VideoRecord } from '../compose/working_thread';
import { apiRequest, type ApiResponse } from './api_request';
import { ApiError } from './api_error';
import { decodeJson, expectType, member, type JsonObject } from './json_value';
import type { InterfaceState } from './posting_state';

export const SEGMENT_BYTES = 1_048_576;
const UPLOAD_PATH = 'media/upload.json';

const isClientError = (status: number) => status >= 400 && status <= 499;

export interface FileSegment {
  offset: number;
  length: number;
  /** Reads the segment's bytes, already in Base64. */
  base64(): Promise<string>;
}

/** The file in segments of 1 MiB (the last one shorter); nothing is read until a segment is asked for its bytes. */
export function* fileSegments(path: string, size: number): Generator<FileSegment> {
  const files = platform().files;
  for (let offset = 0; offset < size; offset += SEGMENT_BYTES) {
    const at = offset;
    const length = Math.min(SEGMENT_BYTES, size - offset);
    yield { offset: at, length, base64: () => files.readSegmentBase64(path, at, length) };
  }
}

function decodeObject(res: ApiResponse): JsonObject {
  return expectType(decodeJson(res.body), 'object', 'reply');
}

/** One image, whole, in Base64; its media id is appended to `mediaIds`. */
export async function uploadImage(run: InterfaceState, mediaIds: string[], fileName: string): Promise<void> {
  const path = await resolveMediaPath(fileName);
  const files = platform().files;
  const media = await files.readSegmentBase64(path, 0, await files.size(path));
  const res = await apiRequest(run.account, 'POST', UPLOAD_PATH, { upload: true, body: { media, media_category: 'tweet_image' } });
  const reply = decodeJson(res.body);
  debugPrint(`postFileImages:${res.body}`);
  debugPrint(`postFileImages:${JSON.stringify(reply)}`);
  debugPrint(`Tweet StatusCode: ${res.status}`);
  if (isClientError(res.status)) throw ApiError.fromReply(reply);
  mediaIds.push(member(reply, 'media_id_string', 'string'));
}

const sleep = (seconds: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, seconds) * 1000));

/** Polls STATUS after each wait the server names, until it says "succeeded" or "failed". */
export async function waitForProcessing(run: InterfaceState, mediaId: string, seconds: number): Promise<void> {
  let wait = seconds;
  for (;;) {
    await sleep(wait);
    const res = await apiRequest(run.account, 'GET', UPLOAD_PATH, { upload: true, query: { command: 'STATUS', media_id: mediaId } });
    const info = member(decodeObject(res), 'processing_info', 'object');
    const state = member(info, 'state', 'string');
    const progress = info.progress_percent;
    debugPrint(`submit: ${String(progress ?? null)} %`);
    // A pending reply may carry no progress yet; the bar then stays where it is.
    if (typeof progress === 'number') run.progress.update({ percent: 60 + Math.floor(progress) * 0.3 });
    if (state === 'succeeded') return;
    if (state === 'failed') throw new Error(`Media processing failed: ${JSON.stringify(info.error ?? null)}`);
    wait = member(info, 'check_after_secs', 'number');
  }
}

/** A GIF or video in segments; its media id goes into `mediaIds` before the server has processed it. */
export async function uploadChunked(run: InterfaceState, mediaIds: string[], video: VideoRecord, videoUploadingText: string): Promise<void> {
  const size = await platform().files.size(video.path);
  const init = await apiRequest(run.account, 'POST', UPLOAD_PATH, {
    upload: true,
    body: { command: 'INIT', total_bytes: String(size), media_type: video.type, media_category: 'amplify_video' },
  });
  const initReply = decodeJson(init.body);
  debugPrint(`Tweet StatusCode: ${init.status}`);
  if (isClientError(init.status)) throw ApiError.fromReply(initReply);
  const mediaId = member(initReply, 'media_id_string', 'string');
  run.progress.update({ message: videoUploadingText });

  const count = Math.ceil(size / SEGMENT_BYTES);
  let k = 0;
  for (const segment of fileSegments(video.path, size)) {
    await apiRequest(run.account, 'POST', UPLOAD_PATH, {
      upload: true,
      body: { command: 'APPEND', media_id: mediaId, media_data: await segment.base64(), segment_index: String(k) },
    });
    debugPrint(`postVideo(): uploading part #${k + 1}`);
    run.progress.update({ percent: Math.floor(((k + 1) / count) * 100) * 0.6 });
    k++;
  }

  const finalize = await apiRequest(run.account, 'POST', UPLOAD_PATH, { upload: true, body: { command: 'FINALIZE', media_id: mediaId } });
  const checkAfter = member(member(decodeObject(finalize), 'processing_info', 'object'), 'check_after_secs', 'number');
  mediaIds.push(mediaId);
  await waitForProcessing(run, mediaId, checkAfter);
}
