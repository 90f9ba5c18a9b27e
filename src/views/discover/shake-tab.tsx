/*
 * Draws the shake tab from a controller passed in as a prop: a row of mode buttons that stays on
 * screen, and below it the view that matches `state`, which is idle, shaking or done. The
 * components hold no state of their own. Taps go back through `selectMode`, `shakeAgain` and
 * `askMotionPermission`, and the observer components draw again when the observables they read
 * change. Once done, the list shows cards for the current mode only, or a notice when the result
 * is empty.
 */
import { observer } from 'mobx-react-lite';
import { type TextKey, tr } from '../../l10n/translate';
import { SearchOffIcon, VibrationIcon } from './discover-icons';
import { GradientButton, PostResultCard, UserResultCard, VideoResultCard } from './discover-widgets';
import { SHAKE_MODES, type ShakeMode, type ShakeTabController } from './shake-tab-controller';

/** What the shake tab needs of its controller. */
export type ShakeTabView = Pick<
  ShakeTabController,
  | 'mode'
  | 'state'
  | 'posts'
  | 'videos'
  | 'users'
  | 'isResultEmpty'
  | 'needsMotionPermission'
  | 'selectMode'
  | 'shakeAgain'
  | 'askMotionPermission'
>;

/**
 * The full `Record` makes a new `ShakeMode` without a label fail to compile. The order of the
 * buttons comes from `SHAKE_MODES`, not from here.
 */
const MODE_LABELS: Record<ShakeMode, TextKey> = {
  post: 'discoverShakePost',
  video: 'discoverShakeVideo',
  user: 'discoverShakeUser',
};

function PhoneIllustration({ shaking }: { shaking: boolean }) {
  return (
    <div className={`shake-phone${shaking ? ' shake-phone-shaking' : ''}`} aria-hidden="true">
      <VibrationIcon size={48} />
      <span className="shake-phone-bar" />
    </div>
  );
}

/**
 * An observer of its own that takes the whole view object, so the reads of `mode` and the lists
 * happen, and are tracked, in here.
 */
const ResultList = observer(function ResultList({ c }: { c: ShakeTabView }) {
  // Checked first, because mapping an empty list would leave a bare `ul` with no word to the user.
  if (c.isResultEmpty) {
    return (
      <div className="shake-empty">
        <span className="shake-empty-disc">
          <SearchOffIcon size={40} />
        </span>
        <p>{tr('discoverNoNearby')}</p>
      </div>
    );
  }
  // Posts and videos may come without an id, so their key falls back to the position, `p0` for the
  // first post; users are keyed by id alone.
  return (
    <ul className="shake-results">
      {c.mode === 'post' &&
        c.posts.map((post, i) => (
          <li key={post.id ?? `p${i}`}>
            <PostResultCard post={post} />
          </li>
        ))}
      {c.mode === 'video' &&
        c.videos.map((video, i) => (
          <li key={video.id ?? `v${i}`}>
            <VideoResultCard video={video} />
          </li>
        ))}
      {c.mode === 'user' &&
        c.users.map((user) => (
          <li key={user.id}>
            <UserResultCard user={user} />
          </li>
        ))}
    </ul>
  );
});

/** Shake the phone for posts, videos or users near by. */
export const ShakeTab = observer(function ShakeTab({ controller: c }: { controller: ShakeTabView }) {
  // The permission button shows only in the idle view while `needsMotionPermission` holds. Its
  // promise is dropped, so the outcome reaches the page through the controller's fields.
  return (
    <div className="shake-tab">
      <div className="shake-modes">
        {SHAKE_MODES.map((mode) => (
          <button
            key={mode}
            type="button"
            className={`shake-mode${c.mode === mode ? ' shake-mode-selected' : ''}`}
            aria-pressed={c.mode === mode}
            onClick={() => c.selectMode(mode)}
          >
            {tr(MODE_LABELS[mode])}
          </button>
        ))}
      </div>
      {c.state === 'idle' && (
        <div key="idle" className="shake-view shake-idle">
          <PhoneIllustration shaking={false} />
          <h2 className="shake-title">{tr('discoverShakeTitle')}</h2>
          <p className="shake-subtitle">{tr('discoverShakeSubtitle')}</p>
          {c.needsMotionPermission && (
            <div className="shake-permission">
              <GradientButton
                label={tr('discoverShakeTitle')}
                icon={<VibrationIcon size={20} />}
                onTap={() => void c.askMotionPermission()}
              />
            </div>
          )}
        </div>
      )}
      {c.state === 'shaking' && (
        <div key="shaking" className="shake-view shake-shaking" role="status">
          <PhoneIllustration shaking />
          <p className="shake-searching">{tr('discoverShaking')}</p>
          <span className="shake-spinner" />
        </div>
      )}
      {c.state === 'done' && (
        <div key="result" className="shake-view shake-result">
          <div className="shake-result-body">
            <ResultList c={c} />
          </div>
          <div className="shake-again">
            <GradientButton
              label={tr('discoverShakeAgain')}
              icon={<VibrationIcon size={20} />}
              onTap={() => c.shakeAgain()}
            />
          </div>
        </div>
      )}
    </div>
  );
});
