/*
 * Draws an article's HTML as React elements: the string is sanitised, then parsed, and a replacer
 * swaps pictures, clips and links for the components below while other elements pass through as
 * parsed. Sanitising has to come first, because the parser builds whatever elements it is given.
 * Each clip has a life of its own: an effect makes a player for its address, ties it to the video
 * element, redraws on its notices and disposes it at the end. The player factory is handed down
 * from the top, so a caller can supply another.
 */
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from 'html-react-parser';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { players, type VideoPlayer } from '../../../platform/media-player';
import { ContentLinks } from '../../../services/content-links';
import { BrokenImageIcon, PlayIcon } from '../../shared/detail-views/detail-icons';
import { DetailImage } from '../../shared/detail-views/detail-image';
import { VideoProgress } from '../../shared/detail-views/video-progress';
import { sanitizeArticleHtml } from './article-html';
import './article-shared.css';
import './article-html.css';

/**
 * Pass a function that stays the same between renders: a new one causes another parse, and each
 * clip's player is disposed and made again.
 */
export type MakeVideoPlayer = (url: string) => VideoPlayer;

/**
 * Looks up players.current at each call, so an implementation put in place after this module loads
 * is still the one used.
 */
const appPlayer: MakeVideoPlayer = (url) => players.current.video({ url });

/** The address of a video element: its own `src`, else that of its first `source` child carrying one. */
function videoSource(node: Element): string {
  // An empty `src` counts as none and lets the source children be tried. An empty result overall
  // makes the replacer leave the video element as parsed.
  const own = node.attribs.src ?? '';
  if (own !== '') return own;
  for (const child of node.children) {
    if (child instanceof Element && child.name === 'source' && child.attribs.src !== undefined) {
      return child.attribs.src;
    }
  }
  return '';
}

/**
 * The options refer to themselves: the link case passes them on to domToReact, so a picture or
 * clip inside a link is replaced too. Returning undefined keeps the parsed element and lets the
 * walk go on into its children.
 */
function parserOptions(makePlayer: MakeVideoPlayer): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      switch (node.name) {
        case 'img': {
          const src = node.attribs.src ?? '';
          return src === '' ? undefined : <ArticleImage src={src} />;
        }
        case 'video': {
          const src = videoSource(node);
          return src === '' ? undefined : <ArticleVideo src={src} makePlayer={makePlayer} />;
        }
        case 'a':
          return (
            <ArticleLink href={node.attribs.href}>
              {domToReact(node.children as DOMNode[], options)}
            </ArticleLink>
          );
        default:
          return undefined;
      }
    },
  };
  return options;
}

/**
 * An article's body: the server's HTML, sanitised to the article elements, turned into the
 * page's elements with pictures and clips in the app's own views, styled by the app's rules.
 */
export const ArticleHtmlContent = memo(function ArticleHtmlContent({
  html,
  makePlayer = appPlayer,
}: {
  html: string;
  makePlayer?: MakeVideoPlayer;
}) {
  // A redraw with the same html and factory reuses the parsed tree instead of sanitising and
  // parsing again.
  const body = useMemo(() => parse(sanitizeArticleHtml(html), parserOptions(makePlayer)), [html, makePlayer]);
  return <div className="article-html">{body}</div>;
});

/** A link of the body: opened outside the app, only for the addresses its launcher takes. */
function ArticleLink({ href, children }: { href: string | undefined; children: ReactNode }) {
  // A link whose address the sanitiser dropped keeps its text and style but cannot be clicked.
  if (!href) return <span className="article-html-link">{children}</span>;
  const open = (e: MouseEvent) => {
    // Without this the browser would follow the href itself and leave the page, besides the
    // launcher's own opening.
    e.preventDefault();
    void ContentLinks.launchOrSay(href);
  };
  return (
    <a href={href} className="article-html-link" onClick={open} rel="noopener noreferrer">
      {children}
    </a>
  );
}

/** A picture of the body across the full width. */
function ArticleImage({ src }: { src: string }) {
  // Built from spans because pictures may sit inside a paragraph, where a div is not allowed.
  return (
    <span className="article-html-image">
      <DetailImage
        src={src}
        alt=""
        fit="contain"
        loading={
          <span className="article-html-image-loading">
            <span className="article-spinner" role="progressbar" aria-label={tr('loading')} />
          </span>
        }
        fallback={
          <span className="article-html-image-failed">
            <BrokenImageIcon size={28} />
          </span>
        }
      />
    </span>
  );
}

/** A clip of the body: opens when shown, plays and pauses on a tap, seeks on its bar. */
const ArticleVideo = observer(function ArticleVideo({
  src,
  makePlayer,
}: {
  src: string;
  makePlayer: MakeVideoPlayer;
}) {
  const element = useRef<HTMLVideoElement>(null);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [phase, setPhase] = useState<'opening' | 'ready' | 'failed'>('opening');
  // The ratio and the playing state are read from the player while drawing, so a notice from it
  // bumps this counter to force a redraw. The count itself is not used.
  const [, redraw] = useState(0);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // Opening may settle after the clip has gone or its address has changed. This flag keeps such
    // a late result from setting the phase on behalf of a player already disposed.
    let shown = true;
    let made: VideoPlayer;
    try {
      // If the factory throws there is no player, so the effect ends without a clean-up to run.
      made = makePlayer(src);
    } catch {
      setPhase('failed');
      return;
    }
    setPlayer(made);
    // Subscribed before initialize, so a notice sent during opening is not missed. Either a notice
    // or the promise may be first to report the clip ready, but a notice does not lift a failure.
    const off = made.onChange(() => {
      if (!shown) return;
      if (made.isInitialized) setPhase((p) => (p === 'failed' ? p : 'ready'));
      redraw((n) => n + 1);
    });
    made.initialize(el).then(
      () => {
        if (shown && made.isInitialized) setPhase('ready');
      },
      () => {
        if (shown) setPhase('failed');
      },
    );
    return () => {
      // The flag drops and the listener goes before dispose, so a notice sent while disposing
      // changes no state.
      shown = false;
      off();
      made.dispose();
    };
  }, [src, makePlayer]);

  if (phase === 'failed') {
    return (
      <span className="article-html-video-failed" role="img" aria-label={tr('navVideo')}>
        <VideoOffIcon />
      </span>
    );
  }
  const ready = phase === 'ready' && player !== null;
  // A ratio of 0, or one that is not a number, fails the test and gives 16 / 9; a clip reporting
  // 1.5 keeps 1.5.
  const ratio = ready && player.aspectRatio > 0 ? player.aspectRatio : 16 / 9;
  const playing = ready && player.isPlaying;
  // The video element is mounted from the start and merely hidden while opening, because the
  // effect needs it to initialise the player. Drawing it only once ready would mean never getting
  // ready.
  return (
    <span className={`article-html-video${ready ? '' : ' is-opening'}`}>
      {!ready && <span className="article-spinner" role="progressbar" aria-label={tr('loading')} />}
      <span
        className="article-html-video-stage"
        style={ready ? { aspectRatio: String(ratio) } : { display: 'none' }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: article clips come without caption tracks */}
        <video ref={element} className="article-html-video-element" playsInline preload="auto" />
        {ready && (
          <button
            type="button"
            className={`article-html-video-tap${playing ? ' is-playing' : ''}`}
            aria-label={tr(playing ? 'videoPause' : 'videoPlay')}
            onClick={() => (player.isPlaying ? player.pause() : void player.play().catch(() => {}))}
          >
            <span className="article-html-video-play">
              <PlayIcon size={28} />
            </span>
          </button>
        )}
        {ready && (
          <VideoProgress
            player={player}
            className="article-html-video-progress"
            onSeek={(s) => player.seek(s)}
          />
        )}
      </span>
    </span>
  );
});

/**
 * Hidden from screen readers since the box around it carries the label. The stroke follows the
 * surrounding text colour.
 */
function VideoOffIcon() {
  return (
    <svg
      width="28"
      height="28"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <path d="M16 16v1a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h2m5 0h4a2 2 0 0 1 2 2v3.3l1 1L23 7v10M1 1l22 22" />
    </svg>
  );
}
