import { useEffect, useState, type ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import { platform } from '../platform';
import { EntityText } from '../compose/entity_text';
import type { Post } from './post';
import { postDateText } from './post_date';
import type { SourceLink } from './post_source';
import './interface_posts.css';

/** Only https addresses from the network become image sources. */
export function httpsImage(address: string): string | undefined {
  return /^https:\/\//i.test(address) ? address : undefined;
}

// The source's HTML parser is a chunk of its own, fetched when the first source is shown: only posts of
// the interface carry one, and they come from the network well after the start.
let sourceParser: typeof import('./post_source') | undefined;
let sourceParserLoading: Promise<void> | undefined;
function loadSourceParser(): Promise<void> {
  sourceParserLoading ??= import('./post_source').then((m) => {
    sourceParser = m;
  }, () => {
    sourceParserLoading = undefined;
  });
  return sourceParserLoading;
}

/** The source's text and https address; nothing in the moment before the parser has arrived. */
function useSourceLink(html: string): SourceLink | undefined {
  const [, setLoaded] = useState(sourceParser !== undefined);
  useEffect(() => {
    let live = true;
    if (!sourceParser) {
      void loadSourceParser().then(() => {
        if (live) setLoaded(true);
      });
    }
    return () => {
      live = false;
    };
  }, []);
  return sourceParser?.parseSource(html);
}

/** The posting client's name, linked only to an https address and opened outside the app. */
export function PostSource({ html }: { html: string }) {
  const link = useSourceLink(html);
  if (!link) return null;
  const { text, href } = link;
  if (text === '') return null;
  return (
    <div className="post-source">
      {href ? (
        <a
          href={href}
          rel="noopener noreferrer nofollow"
          target="_blank"
          onClick={(e) => {
            e.preventDefault();
            e.stopPropagation();
            void platform().launcher.open(href);
          }}
        >
          {text}
        </a>
      ) : text}
    </div>
  );
}

/** A post's time: how long ago, or "" when the network's text is not a time. */
export function usePostTime(createdAt: string, absolute = false): string {
  const texts = useTexts();
  try {
    return postDateText(createdAt, absolute, texts, Date.now());
  } catch {
    return '';
  }
}

/** Avatar, name, time, handle, text and source of a post; `action` sits at the end of the first line. */
export function PostHeader({ post, action, fontSize = 15 }: { post: Post; action?: ReactNode; fontSize?: number }) {
  const time = usePostTime(post.createdAt);
  return (
    <div className="post-header">
      <img className="post-avatar" src={httpsImage(post.avatar) ?? '/images/default_avatar.svg'} width={40} height={40} alt="" />
      <div className="post-header-body">
        <div className="post-header-line">
          <span className="post-name">{post.name}</span>
          <span className="post-time">{time}</span>
          {action ? <span className="post-header-action">{action}</span> : null}
        </div>
        <div className="post-handle">{`@${post.userName}`}</div>
        <div className="post-text"><EntityText text={post.text} fontSize={fontSize} /></div>
        <PostSource html={post.source} />
      </div>
    </div>
  );
}

export function RemoteImageGrid({ addresses }: { addresses: readonly string[] }) {
  const shown = addresses.map(httpsImage).filter((a): a is string => a !== undefined);
  if (shown.length === 0) return null;
  return (
    <div className="remote-image-grid">
      {shown.map((a, i) => <img key={`${i}-${a}`} src={a} alt="" loading="lazy" />)}
    </div>
  );
}
