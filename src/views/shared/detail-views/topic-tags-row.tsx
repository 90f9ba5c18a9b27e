import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { currentApiLang } from '../../../services/card-translate/card-translate-mixin';
import { type FieldMap, PostTranslateService } from '../../../services/post-translate-service';
import './detail-views.css';

/** How the row asks for translations; the app's post translation unless a test gives another. */
export type TagTranslate = (
  fields: FieldMap,
  m: string,
  postId: number,
  sourceLang?: string,
) => Promise<FieldMap | null>;

const appTranslate: TagTranslate = (fields, m, postId, sourceLang) =>
  PostTranslateService.translateShortFields(fields, m, postId, { sourceLang });

export interface TopicTagsRowProps {
  tags: readonly string[];
  postId: number;
  /** Without one nothing is translated. */
  moduleCode?: string;
  sourceLang?: string;
  translate?: TagTranslate;
}

/** A post's topic tags as "#" chips in one sideways row, each in the interface language. */
export function TopicTagsRow(props: TopicTagsRowProps) {
  // other tags start afresh (the same texts keep their translations)
  return <TagsRow key={props.tags.join('\u0001')} {...props} />;
}

const TagsRow = observer(function TagsRow({
  tags,
  postId,
  moduleCode,
  sourceLang,
  translate = appTranslate,
}: TopicTagsRowProps) {
  const lang = currentApiLang();
  // API language → tag index → text shown; kept for the row's life (per tag list)
  const [texts, setTexts] = useState<Record<string, Record<string, string>>>({});
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // held texts are read through a ref: an answer stored must not start another request
  const held = useRef(texts);
  held.current = texts;
  const tagsKey = tags.join('\u0001');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tags are followed by their texts (tagsKey)
  useEffect(() => {
    const started = ++generation.current;
    const done = held.current[lang] ?? {};
    if (tags.length === 0) return;
    if (lang === 'zh-tw') {
      // traditional Chinese shows the tags as written, without asking
      const own: Record<string, string> = {};
      tags.forEach((t, i) => {
        if (t !== '' && done[String(i)] === undefined) own[String(i)] = t;
      });
      if (Object.keys(own).length > 0) setTexts((all) => ({ ...all, [lang]: { ...all[lang], ...own } }));
      return;
    }
    const request: FieldMap = {};
    tags.forEach((t, i) => {
      if (t.trim() !== '' && done[String(i)] === undefined) request[`tag_${i}`] = t;
    });
    if (Object.keys(request).length === 0 || !moduleCode) return;
    void translate(request, moduleCode, postId, sourceLang).then((answer) => {
      if (!mounted.current || generation.current !== started) return;
      const got: Record<string, string> = {};
      for (const [key, text] of Object.entries(request)) {
        const index = key.slice('tag_'.length);
        if (answer === null) got[index] = text;
        else if (answer[key]) got[index] = answer[key];
      }
      setTexts((all) => ({ ...all, [lang]: { ...all[lang], ...got } }));
    });
  }, [lang, tagsKey, moduleCode, postId, sourceLang, translate]);

  if (tags.length === 0) return null;
  const shown = texts[lang] ?? {};
  return (
    <div className="detail-topic-tags">
      {tags.map((tag, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their place is what tells them apart
        <span key={i} className="detail-topic-chip">
          #{shown[String(i)] || tag}
        </span>
      ))}
    </div>
  );
});
