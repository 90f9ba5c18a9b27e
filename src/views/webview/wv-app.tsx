import { useLayoutEffect, useRef } from 'react';
import { backButton, type FramedPageEntries } from '../../platform/back-button';
import { Env } from '../../platform/env';
import { pageOrigin } from '../../platform/page-origin';
import { MyAppBar } from '../../shared/widgets/my-app-bar';
import { allowedWebUrl, type WebPageArgs } from './webview-policy';
import './webview.css';

/**
 * "/webview": a web page inside the app, in a frame sandboxed without the app's origin
 * (`allow-same-origin` is never given), so the page cannot reach the app's storage, and with
 * no referrer; the session token never goes to it. A page the gate refuses is not loaded.
 * The entries the frame's own navigations add to the history are stepped over as the page
 * closes, so that the next back press leaves the page below, as on any other.
 */
export function WVApp({ args }: { args: WebPageArgs }) {
  const url = allowedWebUrl(args, {
    allowList: Env.get('APP_WEBVIEW_HOSTS') ?? '',
    apiBase: Env.get('APP_API_BASE_UR') ?? '',
    appOrigin: pageOrigin(),
  });
  const frameEntries = useRef<FramedPageEntries | null>(null);
  // before the frame can load anything: its first load is told too
  useLayoutEffect(() => {
    const entries = backButton.current.followFrame();
    frameEntries.current = entries;
    return () => entries.close();
  }, []);
  return (
    <div className="page webview-page">
      <MyAppBar title={url?.hostname ?? ''} />
      <main className="page-main webview-body">
        {url ? (
          <iframe
            className="webview-frame"
            title={url.hostname}
            src={url.href}
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
            onLoad={() => frameEntries.current?.loaded()}
          />
        ) : (
          <div className="page-body webview-refused">
            <p role="alert">{args.url}</p>
          </div>
        )}
      </main>
    </div>
  );
}
