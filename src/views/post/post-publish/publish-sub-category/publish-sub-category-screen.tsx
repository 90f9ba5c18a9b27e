/*
 * Renders one level of sub-categories from the controller's observable state, with the parent's
 * accent tinting the bar, the header and the rows. While the controller loads, the body holds just
 * a spinner; afterwards it shows a header, the list and a count. A tap goes straight back to the
 * controller, which decides between another level and the location step, so no navigation or
 * sign-in logic lives here. An empty list, which a failed load also leaves, is replaced by the
 * parent itself as a single row, matching the count of 1 the controller reports then.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../l10n/translate';
import type { Category } from '../../../../models/category-model';
import { readableOnWhite } from '../../../../shared/res/colours';
import { argbCss } from '../../../../shared/util/argb-colour';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { CategoryGlyph, ChevronIcon, LabelGlyph } from '../../../../shared/widgets/publish-icons';
import { CategoryIcon } from '../category-icon';
import type { PublishSubCategoryController } from './publish-sub-category-controller';
import '../post-publish.css';

/** Route "/post-publish-select": a category's sub-categories; a leaf goes on to the location step. */
export const PublishSubCategoryScreen = observer(function PublishSubCategoryScreen({
  controller: c,
}: {
  controller: PublishSubCategoryController;
}) {
  // Kept as a number because argbCss is called with it several times, with and without a second
  // argument.
  const accent = c.accentColor;
  // Serves both the app bar and the header below it, so the two stay identical.
  const title = `${tr('publishInfo')} - ${c.parent.localizedName}`;
  return (
    <div className="page pp-page">
      <MyAppBar
        backgroundColor={readableOnWhite(argbCss(accent))}
        title={title}
        titleColor="#fff"
        backIconColor="#fff"
        showBack
      />
      <main className="page-body pp-sub-body">
        {c.loading ? (
          <div className="pp-center">
            <span className="pf-spinner" role="progressbar" aria-label={tr('loading')} />
          </div>
        ) : (
          <>
            <header className="pp-sub-header">
              <span
                className="pp-sub-header-icon"
                style={{ background: argbCss(accent, 0.12), color: argbCss(accent) }}
              >
                <CategoryIcon url={c.parent.icon ?? ''} size={28} fallback={<CategoryGlyph size={28} />} />
              </span>
              <div>
                <h2 className="pp-sub-title">{title}</h2>
                <p className="pp-hint">{tr('subCategoryHint')}</p>
              </div>
            </header>
            <ul className="pp-sub-list">
              {(c.children.length > 0 ? c.children : [c.parent]).map((category, i) => (
                <SubCategoryTile
                  key={category.id ?? `parent-${i}`}
                  category={category}
                  accent={accent}
                  onTap={() => c.onSubCategoryTap(category)}
                />
              ))}
            </ul>
            <p className="pp-sub-footer">{tr('subCategoryCount', { n: c.count })}</p>
          </>
        )}
      </main>
    </div>
  );
});

/**
 * Holds no state and is no observer: the category, the accent and the tap handler all come in from
 * the list.
 */
function SubCategoryTile({
  category,
  accent,
  onTap,
}: {
  category: Category;
  accent: number;
  onTap: () => void;
}) {
  return (
    <li>
      <button type="button" className="pp-sub-row" onClick={onTap}>
        <span
          className="pp-sub-row-icon"
          style={{ background: argbCss(accent, 0.1), color: argbCss(accent) }}
        >
          <CategoryIcon url={category.icon ?? ''} size={24} fallback={<LabelGlyph size={22} />} />
        </span>
        <span className="pp-sub-row-text">
          <span className="pp-sub-row-name">{category.localizedName}</span>
          <span className="pp-hint">{tr('subCategoryClickRegion')}</span>
        </span>
        <ChevronIcon />
      </button>
    </li>
  );
}
