import { routeStack } from '../../kit/route-stack';
import './widgets.css';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useHasRouteBelow, usePageHeading } from '../../kit/navigator';
import { contentLang } from '../../l10n/content-lang';
import { tr } from '../../l10n/translate';
import { backButton } from '../../platform/back-button';
import { keyboard } from '../../platform/keyboard';
import { MyButton } from './my-button';

export const DEFAULT_BACK_ICON = 'assets/images/ic_back_black.png';

export interface MyAppBarProps {
  /** The bar's colour; the look's app-bar colour when absent. */
  backgroundColor?: string;
  /** A title shown centred. */
  title?: ReactNode;
  /** A title that wins over `title`; left-aligned unless `title` is given too. */
  leftTitle?: ReactNode;
  titleColor?: string;
  /** The back button's picture. */
  backIcon?: string;
  /** A tint for the back picture; in the dark look it is grey, otherwise its own colours. */
  backIconColor?: string;
  /** Shows the back button; by default when the page has something under it to go back to. */
  showBack?: boolean;
  /** A text action at the right edge; empty: none. */
  actionName?: string;
  /** A view at the right edge, used only without `actionName`. */
  actionView?: ReactNode;
  onActionPressed?: () => void;
  /** Replaces what the back button does. */
  onBack?: () => void;
}

const isGiven = (node: ReactNode) => node !== undefined && node !== null && node !== '';

/**
 * The back press of the bar: the keyboard closes, the top route pops unless it refuses,
 * and on the app's first page the app is left.
 */
export function goBack(): void {
  keyboard.current.hide();
  if (!routeStack.maybePop()) backButton.current.leaveApp();
}

/** The bar at the top of most screens: back button, title, and an optional action on the right. */
export const MyAppBar = observer(function MyAppBar({
  backgroundColor,
  title = '',
  leftTitle = '',
  titleColor,
  backIcon = DEFAULT_BACK_ICON,
  backIconColor,
  showBack,
  actionName = '',
  actionView,
  onActionPressed,
  onBack,
}: MyAppBarProps) {
  const hasRouteBelow = useHasRouteBelow();
  const withBack = showBack ?? hasRouteBelow ?? true;
  const hasLeft = isGiven(leftTitle);
  const hasTitle = isGiven(title);
  const centred = hasTitle;
  const text = hasLeft ? leftTitle : title;
  // the page is named by the bar's title, and the focus comes to it when the page is pushed
  const heading = usePageHeading(typeof text === 'string' || typeof text === 'number' ? String(text) : null);
  const tint: CSSProperties = backIconColor
    ? { backgroundColor: backIconColor, maskImage: `url(${backIcon})`, WebkitMaskImage: `url(${backIcon})` }
    : {};
  return (
    <header
      className="app-bar my-app-bar"
      style={backgroundColor ? { background: backgroundColor } : undefined}
      // the text action's twin on the other side keeps a centred title centred (widgets.css)
      data-action={centred && actionName !== '' ? actionName : undefined}
    >
      <h1
        ref={hasLeft || hasTitle ? heading : undefined}
        tabIndex={hasLeft || hasTitle ? -1 : undefined}
        // a title given by content (a peer's name) may be in another language than the interface
        lang={typeof text === 'string' ? contentLang(text) : undefined}
        className={`app-bar-title${centred ? '' : ' app-bar-title-left'}`}
        style={titleColor ? { color: titleColor } : undefined}
      >
        {text}
      </h1>
      {withBack && (
        <button
          type="button"
          className="app-bar-back"
          aria-label={tr('back')}
          title="返回"
          onClick={() => (onBack ? onBack() : goBack())}
        >
          {backIconColor ? (
            <span className="app-bar-back-icon app-bar-back-tinted" style={tint} aria-hidden="true" />
          ) : (
            <img className="app-bar-back-icon" src={backIcon} alt="" aria-hidden="true" />
          )}
        </button>
      )}
      <div className="app-bar-actions">
        {actionName !== '' ? (
          <MyButton
            text={actionName}
            fontSize={14}
            textColor="var(--icon)"
            minWidth={60}
            minHeight={36}
            padding="0 8px"
            onPressed={onActionPressed}
            testId="actionName"
          />
        ) : (
          actionView
        )}
      </div>
    </header>
  );
});
