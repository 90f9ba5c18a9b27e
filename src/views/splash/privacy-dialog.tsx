import { useEffect, useState } from 'react';
import { useDialogTitleId } from '../../kit/navigator';
import { languageCodeOfTag } from '../../l10n/language-service';
import { tr } from '../../l10n/translate';
import { appExit } from '../../platform/app-exit';
import { assets } from '../../platform/assets';
import { deviceLocale } from '../../platform/device-locale';

/** The agreement asset for the device's language (not the app's chosen one). */
export function agreementAsset(deviceLanguageTag: string): string {
  const code = deviceLanguageTag.split(/[-_]/)[0].toLowerCase();
  // traditional-Chinese devices (Taiwan, Hong Kong, Macau) read the traditional text
  if (code === 'zh' && languageCodeOfTag(deviceLanguageTag) === 'zh_TW')
    return 'assets/html/agreement_zh_tw.html';
  if (code === 'zh') return 'assets/html/agreement_zh.html';
  if (code === 'th') return 'assets/html/agreement_th.html';
  return 'assets/html/agreement.html';
}

/** The service and privacy agreement; closes with true when the user agrees. */
export function PrivacyDialog({ onAgree }: { onAgree: () => void }) {
  const [html, setHtml] = useState<string | null>(null);
  const titleId = useDialogTitleId();

  useEffect(() => {
    let live = true;
    const tag = deviceLocale.current.languages()[0] ?? 'en';
    // one of the build's own files, at a fixed path of the app's origin: as trusted as the code
    // that shows it, so it needs no sanitiser (outside HTML, such as articles, still gets one)
    void assets.current
      .loadText(agreementAsset(tag))
      .then((text) => {
        if (live) setHtml(text);
      })
      .catch(() => {
        if (live) setHtml('');
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="privacy-dialog">
      <h2 id={titleId} className="privacy-title">
        {tr('splashPrivacyTitle')}
      </h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the agreement scrolls, so keyboard users must reach it */}
      <section className="privacy-body" tabIndex={0} aria-labelledby={titleId}>
        {html === null ? (
          <div className="kit-spinner privacy-progress" role="progressbar" aria-label={tr('loading')} />
        ) : (
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own agreement file, no outside text
          <div className="privacy-html" dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </section>
      <div className="privacy-actions">
        <button type="button" className="privacy-reject" onClick={() => appExit.current.exit()}>
          {tr('splashPrivacyReject')}
        </button>
        <button type="button" className="privacy-agree" onClick={onAgree}>
          {tr('splashPrivacyAgree')}
        </button>
      </div>
    </div>
  );
}
