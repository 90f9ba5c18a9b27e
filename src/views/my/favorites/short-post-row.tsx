import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { currentApiLang } from '../../../services/card-translate/card-translate-mixin';
import { favoritePostSource } from '../../../services/card-translate/search-post-translate-mixin';
import { useSearchPostTranslation } from '../../../services/card-translate/use-card-translation';
import { textInColour } from '../../../shared/res/colours';
import { TimeUtils } from '../../../shared/util/time-utils';
import { EyeIcon, PersonIcon } from '../../shared/cards/card-icons';
import { ClockIcon } from './my-list-icons';
import { entryModuleName, entryText, type PostEntry } from './my-list-rows';

export interface ShortPostRowProps {
  entry: PostEntry;
  /** When the entry was made (Unix seconds). */
  time: number | undefined;
  /** The dot's and module name's colour. */
  colour: string;
  /** What stands in for a post without a picture. */
  placeholder: ReactNode;
  /** A mark over the picture (the favourites' star). */
  badge?: ReactNode;
  onOpen: () => void;
  onAuthor: () => void;
}

/** A tap inside a card that does its own thing, not the card's. */
export const stop = (run: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  run();
};

/**
 * A favourite's or a footprint's row: the module and how long ago, the title in the interface
 * language (else the content), the author and the views, beside the post's picture. A tap
 * opens the post, a tap on the author's name the author.
 */
export const ShortPostRow = observer(function ShortPostRow(props: ShortPostRowProps) {
  const { entry } = props;
  const post = entry.post;
  const translation = useSearchPostTranslation(favoritePostSource(post, entry.m ?? entry.module?.m));
  const { text, isTitle } = entryText(post, translation.getDisplayTitle(currentApiLang()));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the text button inside takes the keyboard
    <article className="my-lists-row" onClick={props.onOpen}>
      <Thumbnail pic={post?.pic} placeholder={props.placeholder} badge={props.badge} />
      <div className="my-lists-row-info">
        <span className="my-lists-row-top">
          <span className="my-lists-dot" style={{ background: props.colour }} />
          <span className="my-lists-module" style={{ color: textInColour(props.colour) }}>
            {entryModuleName(entry)}
          </span>
          <ClockIcon size={12} />
          <span className="my-lists-time">{TimeUtils.format(props.time)}</span>
        </span>
        <button
          type="button"
          className={`my-lists-row-text${isTitle ? ' is-title' : ''}`}
          onClick={stop(props.onOpen)}
        >
          {text}
        </button>
        <span className="my-lists-row-bottom">
          <button type="button" className="my-lists-author" onClick={stop(props.onAuthor)}>
            <PersonIcon size={12} />
            <span>{post?.username ?? ''}</span>
          </button>
          <span className="my-lists-views">
            <EyeIcon size={12} />
            <span>{post?.view ?? 0}</span>
          </span>
        </span>
      </div>
    </article>
  );
});

/** Only an address of the web is loaded; anything else (or a picture that fails) shows the placeholder. */
export const isWebPicture = (pic: string | null | undefined): pic is string =>
  pic?.startsWith('http') === true;

export function Thumbnail({
  pic,
  placeholder,
  badge,
}: {
  pic: string | null | undefined;
  placeholder: ReactNode;
  badge?: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="my-lists-thumb">
      {isWebPicture(pic) && !failed ? (
        <img src={pic} alt="" loading="lazy" onError={() => setFailed(true)} />
      ) : (
        placeholder
      )}
      {badge}
    </span>
  );
}
