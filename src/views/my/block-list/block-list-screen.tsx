import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import type { BlockedUser } from '../../../models/blocked-user-model';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import '../my-list-page.css';
import { MyListLoadFailed } from '../../shared/my-list-load-failed';
import './block-list.css';

/** What the page needs of its controller. */
export interface BlockListView {
  readonly loading: boolean;
  /** The list could not be read: not the same as nobody blocked. */
  readonly hasLoadFailed: boolean;
  readonly blockedUsers: readonly BlockedUser[];
  readonly unblockingUids: ReadonlySet<number>;
  unblock(uid: number): Promise<void>;
  retry(): Promise<void>;
}

/** The row's name: the nickname, else "UID " and the id. */
export const blockedUserName = (user: BlockedUser) => user.nickname || `UID ${user.uid}`;

/** Only an address of the web is loaded; anything else shows the person icon without a request. */
export const hasAvatarPicture = (avatar: string | undefined): avatar is string =>
  avatar?.startsWith('http') === true;

/** Route "/block-list": the blocked users, each with its unblock button. */
export const BlockListScreen = observer(function BlockListScreen({
  controller: c,
}: {
  controller: BlockListView;
}) {
  const page = useRef<HTMLDivElement>(null);
  useFocusAfterUnblock(page, c.blockedUsers);
  let body: ReactNode;
  if (c.loading) {
    body = (
      <div className="my-list-centre">
        <div className="kit-spinner my-list-spinner" role="status" aria-label={tr('loading')} />
      </div>
    );
  } else if (c.hasLoadFailed) {
    body = <MyListLoadFailed onRetry={() => c.retry()} rows=".block-list-row" />;
  } else if (c.blockedUsers.length > 0) {
    body = (
      <ul className="block-list-rows" aria-label={tr('blockList')}>
        {c.blockedUsers.map((user) => (
          <BlockedUserTile
            key={user.uid}
            user={user}
            busy={c.unblockingUids.has(user.uid)}
            onUnblock={c.unblock.bind(c)}
          />
        ))}
      </ul>
    );
  } else {
    body = (
      <div className="my-list-centre">
        <span className="block-list-empty-icon" aria-hidden="true">
          <StrokeIcon size={32}>
            <circle cx="12" cy="12" r="9" />
            <path d="M5.6 5.6l12.8 12.8" />
          </StrokeIcon>
        </span>
        <p>{tr('blockListEmpty')}</p>
      </div>
    );
  }
  return (
    <div className="page my-list-page" ref={page}>
      <MyAppBar title={tr('blockList')} />
      <main className="page-main">{body}</main>
    </div>
  );
});

/**
 * A row that goes takes the focus with it when its button had it: the focus moves to the
 * button of the row now in its place (or the last row), or to the page's heading when none is left.
 */
function useFocusAfterUnblock(page: RefObject<HTMLDivElement | null>, users: readonly BlockedUser[]): void {
  const shown = useRef(users);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = users;
    const doc = page.current?.ownerDocument;
    if (!page.current || !doc || (doc.activeElement !== null && doc.activeElement !== doc.body)) return;
    const gone = before.findIndex((u) => !users.some((now) => now.uid === u.uid));
    if (gone < 0) return;
    const buttons = page.current.querySelectorAll<HTMLElement>('.block-list-unblock');
    (buttons[Math.min(gone, buttons.length - 1)] ?? page.current.querySelector<HTMLElement>('h1'))?.focus();
  }, [page, users]);
}

function BlockedUserTile({
  user,
  busy,
  onUnblock,
}: {
  user: BlockedUser;
  busy: boolean;
  onUnblock: (uid: number) => void;
}) {
  const name = blockedUserName(user);
  return (
    <li className="block-list-row">
      <Avatar avatar={user.avatar} />
      <span className="block-list-name">{name}</span>
      {/* while it unblocks the button shows a spinner and does nothing, but keeps the focus */}
      <button
        type="button"
        className={`block-list-unblock${busy ? ' is-busy' : ''}`}
        aria-label={`${tr('unblockUser')} ${name}`}
        aria-disabled={busy || undefined}
        aria-busy={busy || undefined}
        onClick={busy ? undefined : () => onUnblock(user.uid)}
      >
        {busy ? (
          <span className="kit-spinner my-list-spinner is-small" aria-hidden="true" />
        ) : (
          tr('unblockUser')
        )}
      </button>
    </li>
  );
}

function Avatar({ avatar }: { avatar: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="block-list-avatar">
      {hasAvatarPicture(avatar) && !failed ? (
        <img src={avatar} alt="" width={44} height={44} onError={() => setFailed(true)} />
      ) : (
        <StrokeIcon size={24}>
          <circle cx="12" cy="8" r="4" />
          <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8" />
        </StrokeIcon>
      )}
    </span>
  );
}
