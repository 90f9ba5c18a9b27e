import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { tr } from '../../../l10n/translate';
import type { BlockedUser } from '../../../models/blocked-user-model';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import '../my-list-page.css';
import './block-list.css';

/** What the page needs of its controller. */
export interface BlockListView {
  readonly loading: boolean;
  readonly blockedUsers: readonly BlockedUser[];
  readonly unblockingUids: ReadonlySet<number>;
  unblock(uid: number): Promise<void>;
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
  let body: ReactNode;
  if (c.loading) {
    body = (
      <div className="my-list-centre">
        <div className="kit-spinner my-list-spinner" role="status" aria-label={tr('loading')} />
      </div>
    );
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
    <div className="page my-list-page">
      <MyAppBar title={tr('blockList')} />
      <main className="page-main">{body}</main>
    </div>
  );
});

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
      {busy ? (
        <div className="kit-spinner my-list-spinner is-small" role="status" aria-label={tr('loading')} />
      ) : (
        <button
          type="button"
          className="block-list-unblock"
          aria-label={`${tr('unblockUser')} ${name}`}
          onClick={() => onUnblock(user.uid)}
        >
          {tr('unblockUser')}
        </button>
      )}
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
