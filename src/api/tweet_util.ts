// Posting a thread through the version 1.1 interface: each post's media first, then the post, every
// later post a reply to the one before. Progress and failures are reported only through the scope's
// `PostingProgress`, which the progress panel shows.
import { errorStack, errorString, recordNonFatal } from '../core/crash';
import { debugPrint, Preferences } from '../core/preferences';
import { platform } from '../platform';
import { resolveMediaPath } from '../storage/media_files';
import type { AppTexts } from '../ui/texts';
import type { VideoRecord } from '../compose/working_thread';
import { apiRequest, type ApiResponse } from './api_request';
import { ApiError, errorMessageText } from './api_error';
import { decodeJson, expectType, type JsonObject } from './json_value';
import { uploadChunked, uploadImage } from './media_upload';
import { Post } from './post';
import { hasCompleted, type InterfaceState } from './posting_state';

export interface OutgoingPost {
  text: string;
  images: readonly string[];
  video: VideoRecord;
}

export type PostingTexts = Pick<AppTexts, 'sendingATweet' | 'sendingVideo' | 'sendingImages' | 'videoUploading' | 'tweetCompleted'>;

export interface PostingOptions {
  /** The scope's interface state: the run reports there and signs as its account. */
  run: InterfaceState;
  texts: PostingTexts;
  /** The live hashtag's text, appended to a post that is no reply. */
  liveHashtag: string | null;
  /** The separator before it: a line break instead of a space. */
  newLine: boolean;
  /** The user map shown with the latest post when the reply carries none. */
  profile?: JsonObject;
}

const isClientError = (status: number) => status >= 400 && status <= 499;

/** Dart writes a decoded reply with its own map text; JSON says the same. */
const replyText = (reply: unknown) => JSON.stringify(reply);

export function updateStatus(text: string, mediaIds: string, replyId: string | undefined, options: PostingOptions): Promise<ApiResponse> {
  const status = replyId === undefined && options.liveHashtag
    ? text + (options.newLine ? '\n' : ' ') + options.liveHashtag
    : text;
  return apiRequest(options.run.account, 'POST', 'statuses/update.json', {
    query: {
      status,
      ...(replyId !== undefined ? { in_reply_to_status_id: replyId } : {}),
      auto_populate_reply_metadata: 'false',
      media_ids: mediaIds,
      possibly_sensitive: 'false',
      trim_user: 'false',
      enable_dmcommands: 'false',
      fail_dmcommands: 'false',
    },
  });
}

function printTrace(e: unknown): void {
  if (Preferences.isDebug()) platform().console.print(`StackTrace: ${errorStack(e)}`);
}

/** Sends every post of the thread; afterwards the title is the completion title, or the error flag is set. */
export async function postTweet(posts: readonly OutgoingPost[], options: PostingOptions): Promise<void> {
  const { texts, run } = options;
  const progress = run.progress;
  // A trace left from an earlier failure would be shown with this run's error.
  progress.update({ posting: false, error: false, title: texts.sendingATweet, message: texts.sendingATweet, percent: 0, trace: '' });
  const mediaIds: string[] = [];
  progress.update({ posting: true });
  let replyId = run.replyTarget.post?.id || undefined;
  try {
    for (const post of posts) {
      if (post.images.length > 0 && post.images[0].includes('.gif')) {
        progress.update({ message: texts.sendingVideo });
        const name = post.images[0];
        await uploadChunked(run, mediaIds, { name, type: 'image/gif', path: await resolveMediaPath(name) }, texts.videoUploading);
      } else if (post.images.length > 0) {
        progress.update({ message: texts.sendingImages });
        for (let k = 0; k < post.images.length; k++) {
          await uploadImage(run, mediaIds, post.images[k]);
          progress.update({ percent: ((k + 1) / post.images.length) * 90 });
        }
      } else if (post.video.name !== '' || post.video.type !== '') {
        progress.update({ message: texts.sendingVideo });
        const path = post.video.path || await resolveMediaPath(post.video.name);
        await uploadChunked(run, mediaIds, { ...post.video, path }, texts.videoUploading);
      }
      progress.update({ message: '' });

      const res = await updateStatus(post.text, mediaIds.join(','), replyId, options);
      const reply = decodeJson(res.body);
      debugPrint(res.body);
      if (isClientError(res.status)) throw ApiError.fromReply(reply);
      if (res.status !== 200) throw new Error(`${replyText(reply)}\ncode: ${res.status} `);
      const created = expectType(reply, 'object', 'reply');
      progress.update({ message: typeof created.created_at === 'string' ? created.created_at : '' });
      run.latestPost.fill(created, options.profile);
      run.recentPosts.prepend(new Post(created));
      progress.update({ percent: 100 });

      replyId = typeof created.id_str === 'string' && created.id_str !== '' ? created.id_str : undefined;
      debugPrint(`ツイートID：${replyId ?? ''}`);
      run.replyTarget.choose(undefined);
      mediaIds.length = 0;
    }
    progress.update({ title: texts.tweetCompleted });
  } catch (e) {
    const title = `ERROR:${progress.state.title} `;
    if (e instanceof ApiError) {
      progress.update({ error: true, title, message: errorMessageText(e) });
      printTrace(e);
    } else {
      await recordNonFatal('Error-tweet_util-postTweet-', e);
      progress.update({ error: true, title, message: errorString(e), trace: errorStack(e) });
    }
  }
}

/** True when the title says the run went through. */
export function isPostingCompleted(run: InterfaceState, tweetCompleted: string): boolean {
  return hasCompleted(run.progress.state, tweetCompleted);
}

/**
 * Deletes one of the account's posts; true when the server confirmed. A failure opens the progress
 * panel on the error explanation (the panel is shown even when no post was under way).
 */
export async function deleteTweet(run: InterfaceState, postId: string): Promise<boolean> {
  const progress = run.progress;
  try {
    // The id comes from a reply; it is put in the path only as the number it must be.
    if (!/^\d+$/.test(postId)) throw new Error(`Not a post id: ${postId}`);
    const res = await apiRequest(run.account, 'POST', `statuses/destroy/${postId}.json`);
    const reply = expectType(decodeJson(res.body), 'object', 'reply');
    debugPrint(res.body);
    if (res.status === 200) return true;
    if (isClientError(res.status)) throw ApiError.fromReply(reply);
    throw new Error(`${replyText(reply)}\ncode: ${res.status} `);
  } catch (e) {
    const title = `ERROR:${progress.state.title} `;
    if (e instanceof ApiError) {
      progress.update({ posting: true, error: true, title, message: errorMessageText(e) });
      printTrace(e);
    } else {
      await recordNonFatal('Error-tweet_util-deleteTweet-', e);
      progress.update({ posting: true, error: true, title, message: errorString(e), trace: errorStack(e) });
    }
    return false;
  }
}
