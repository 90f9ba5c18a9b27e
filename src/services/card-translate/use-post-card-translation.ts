import { useEffect, useRef, useState } from 'react';
import { firstScreen } from '../../kit/first-screen';
import type { Post } from '../../models/post-model';
import { Log } from '../../shared/util/log';
import type { CardTranslateMixin } from './card-translate-mixin';
import { type PostCardDisplay, untranslatedPostCard } from './post-card-display';
import type { PostCardTranslateMixin } from './post-card-translate-mixin';

/**
 * A card's translation for the card's life: started when it mounts, told when its record
 * changes, disposed when it unmounts. Read its display getters inside an `observer` view.
 */
export function useCardTranslation<M extends CardTranslateMixin>(
  make: () => M,
  recordId: number | undefined,
): M {
  const [mixin] = useState(make);
  useMixinLife(mixin, recordId);
  return mixin;
}

function useMixinLife(mixin: CardTranslateMixin | null, recordId: number | undefined): void {
  useEffect(() => {
    if (!mixin) return;
    mixin.start();
    return () => mixin.dispose();
  }, [mixin]);
  useEffect(() => {
    void recordId; // a new record id is what makes the card translate afresh
    mixin?.update();
  }, [mixin, recordId]);
}

/** The latest value of a prop, for accessors that read it at every use. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** The translation code once it has come: later cards start with it instead of drawing twice. */
let loadedMixin: typeof PostCardTranslateMixin | null = null;

/** The post cards' translation code, after the start's first screen (the feed's cards draw their own texts first). */
async function postCardTranslation(): Promise<typeof PostCardTranslateMixin> {
  await firstScreen.drawn();
  loadedMixin ??= (await import('./post-card-translate-mixin')).PostCardTranslateMixin;
  return loadedMixin;
}

/**
 * A post card's texts in the interface language: the record's own texts and translations until
 * the card's translation code is in, then its translation (see `PostCardTranslateMixin`).
 */
export function usePostCardTranslation(post: Post, options: { withBody?: boolean } = {}): PostCardDisplay {
  const latest = useLatest(post);
  const withBody = options.withBody ?? false;
  const [untranslated] = useState(() => untranslatedPostCard(() => latest.current));
  const [mixin, setMixin] = useState<PostCardTranslateMixin | null>(() =>
    loadedMixin && firstScreen.isDrawn ? new loadedMixin(() => latest.current, { withBody }) : null,
  );
  useEffect(() => {
    if (mixin !== null) return;
    let isMounted = true;
    postCardTranslation()
      .then((Mixin) => {
        if (isMounted) setMixin(new Mixin(() => latest.current, { withBody }));
      })
      .catch((e) => Log.e(`[CardTranslate] translation not loaded: ${e}`, e));
    return () => {
      isMounted = false;
    };
  }, [mixin, latest, withBody]);
  useMixinLife(mixin, post.id);
  return mixin ?? untranslated;
}
