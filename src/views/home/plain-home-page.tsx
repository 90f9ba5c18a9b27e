import { type TextKey, tr } from '../../l10n/translate';
import { MyAppBar } from '../../shared/widgets/my-app-bar';

/** A home page still to come: titled, without a back button (it is the bottom page). */
export function PlainHomePage({ titleKey }: { titleKey: TextKey }) {
  return (
    <div className="page">
      <MyAppBar title={tr(titleKey)} showBack={false} />
      <main className="page-body pending-screen">
        <p>{tr(titleKey)}</p>
      </main>
    </div>
  );
}
