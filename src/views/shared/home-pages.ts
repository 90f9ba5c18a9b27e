/** The home screen's five pages, in the order of its page view. */
export const HOME_PAGES = ['feed', 'video', 'publish', 'messages', 'me'] as const;
export type HomePage = (typeof HOME_PAGES)[number];
export const PUBLISH_PAGE = 2;
export const VIDEO_PAGE = 1;
export const MESSAGES_PAGE = 3;
export const ME_PAGE = 4;

/** What other features ask of the home screen's controller. */
export interface HomePages {
  /** The page chosen last. */
  readonly currentIndex: number;
  /** The page the page view shows. */
  readonly shownPage: number;
  readonly isImmersive: boolean;
  setImmersive(immersive: boolean): void;
  changePage(index: number): void;
  checkUpdate(showTip: boolean): Promise<void>;
}

/**
 * The home screen's controller as other features reach it, without the home feature's code:
 * the home route's binding sets both. `isRegistered` tells whether that binding registered the
 * controller; `find` gives it (made now when it is not yet), or null when it is not registered.
 */
export const homePagesLookup: { isRegistered: () => boolean; find: () => HomePages | null } = {
  isRegistered: () => false,
  find: () => null,
};
