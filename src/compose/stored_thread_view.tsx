import { useLayoutEffect } from 'react';
import { platform } from '../platform';
import type { ThreadSnapshot } from '../storage/thread_snapshot';
import type { AppTexts } from '../ui/texts';
import './compose_page.css';
import './post_editor.css';
import './stored_thread_view.css';

/**
 * The working thread as the last run stored it, drawn with the compose page's own post boxes before the
 * database is open: read-only, it stands in for the page until the page shows the same texts itself.
 */
export function StoredThreadView({ snapshot, dark, texts, lang }: { snapshot: ThreadSnapshot; dark: boolean; texts: AppTexts; lang: string }) {
  useLayoutEffect(() => {
    platform().splash.remove();
  }, []);
  const total = snapshot.posts.length;
  const threaded = total >= 2;
  return (
    // Drawn before the page names its language: without it Chromium may draw Japanese in another script's glyphs.
    <div className={`stored-thread ${dark ? 'velmo-dark' : 'velmo-light'}`} lang={lang} aria-busy="true">
      <div className="stored-thread-top" />
      {snapshot.posts.map((post, i) => (
        <section
          key={i}
          className={`post-slot${i === 0 ? ' post-slot-current post-slot-first' : ''}${threaded ? ' post-slot-threaded' : ''}${i === total - 1 ? ' post-slot-last' : ''}`}
          data-stored-slot={i}
          aria-label={texts.postPosition(i + 1, total)}
        >
          <div className="post-slot-header">
            {threaded ? <span className="post-slot-marker" aria-hidden="true" /> : null}
            <div className="post-slot-chips" />
            <span className="post-slot-position" aria-hidden="true">{`${i + 1}/${total}`}</span>
          </div>
          {/* The room of the post's status line, so the texts move as little as may be when the page takes over. */}
          <div className="post-slot-status" aria-hidden="true">{'\u00a0'}</div>
          <div className="post-slot-card">
            <form className="post-editor" style={{ fontSize: 16 }} onSubmit={(e) => e.preventDefault()}>
              <textarea className="post-editor-input" value={post.text} readOnly tabIndex={-1} aria-label={texts.postPosition(i + 1, total)} spellCheck={false} />
            </form>
          </div>
          {post.media.length > 0 ? (
            <div className="stored-thread-media" aria-hidden="true">
              {post.media.map((name) => <span key={name} className="stored-thread-media-item" />)}
            </div>
          ) : null}
        </section>
      ))}
    </div>
  );
}
