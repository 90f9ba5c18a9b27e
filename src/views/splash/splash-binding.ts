import { createElement } from 'react';
import { showDialog } from '../../kit/overlays';
import { registry } from '../../kit/registry';
import { assets } from '../../platform/assets';
import { SplashController, type SplashDeps } from './splash-controller';
import { splashServices } from './splash-services';

/** Route "/": registers a new `SplashController` at once. */
export class SplashBinding {
  static dependencies(): void {
    registry.immediate(SplashController, new SplashController(SplashBinding.deps()));
  }

  static deps(): SplashDeps {
    return {
      ...splashServices(),
      // only a start without the agreement shows it: its code is a chunk of its own
      showPrivacyDialog: async () => {
        const { PrivacyDialog } = await import('./privacy-dialog');
        return showDialog<boolean>((close) => createElement(PrivacyDialog, { onAgree: () => close(true) }), {
          // a tap outside keeps it; the back key closes it without agreement
          dismissible: false,
          backDismissible: true,
          name: '/privacy',
        });
      },
      precacheImages: (urls) => assets.current.precacheImages(urls),
    };
  }
}
