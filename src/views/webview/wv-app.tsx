import { Env } from '../../platform/env';
import { MyAppBar } from '../../shared/widgets/my-app-bar';
import { allowedWebUrl } from './webview-policy';

/**
 * "/webview": a web page inside the app, in a sandboxed frame. The session token never
 * goes to the page; pages off the allow-list are not loaded.
 */
export function WVApp({ args }: { args: { url: string } }) {
  const url = allowedWebUrl(args.url, Env.get('APP_WEBVIEW_HOSTS') ?? '', Env.get('APP_API_BASE_UR') ?? '');
  return (
    <div className="page webview-page">
      <MyAppBar title={url?.hostname ?? ''} />
      <main className="webview-body">
        {url ? (
          <iframe
            className="webview-frame"
            title={url.hostname}
            src={url.href}
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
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
