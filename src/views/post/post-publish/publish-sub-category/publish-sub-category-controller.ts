import { makeObservable, observable, runInAction } from 'mobx';
import type { CategoryRepository } from '../../../../api/repositories/category-repository';
import { Controller } from '../../../../kit/controller';
import { tr } from '../../../../l10n/translate';
import { Category } from '../../../../models/category-model';
import type { OpenRoute, PublishFlowArgs } from '../../../../services/app-routes';
import type { SessionService } from '../../../../services/session-service';
import { Log } from '../../../../shared/util/log';

/** The accent when the parent names no usable colour. */
export const DEFAULT_ACCENT = 0xffff6200;

/**
 * A category's colour text as a 32-bit ARGB colour: every "#" dropped, "FF" put in front and
 * read as hexadecimal, of which the low 32 bits count. Six digits give an opaque colour, eight
 * keep their own alpha, shorter texts come out (mostly) transparent; none when it is no number.
 */
export function parseCategoryColor(text: string | null | undefined): number | null {
  if (!text) return null;
  const digits = `FF${text.replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** What the sub-category screen uses of the app. */
export interface SubCategoryServices {
  categories: Pick<CategoryRepository, 'fetchByModule'>;
  session: Pick<SessionService, 'requireLogin' | 'requireBinding'>;
  push: OpenRoute<void>;
  /** Leaves the screen. */
  close(): void;
}

/**
 * Route "/post-publish-select": the sub-categories of one category, one screen per level. A
 * leaf goes on, behind the sign-in and the phone-or-e-mail binding, to the location step.
 */
export class PublishSubCategoryController extends Controller {
  readonly parent: Category;
  /** The screen was opened without a category: it leaves after its first frame. */
  readonly isUnknown: boolean;
  children: readonly Category[] = [];
  loading = true;

  constructor(
    private readonly services: SubCategoryServices,
    args: PublishFlowArgs,
  ) {
    super();
    const given = args.category;
    this.isUnknown = !(given instanceof Category);
    this.parent = given instanceof Category ? given : Category.named(tr('subCategoryUnknown'));
    // a parent with children shows them in the first frame, without a spinner
    if (this.parent.hasChildren) {
      this.children = this.parent.children ?? [];
      this.loading = false;
    }
    makeObservable(this, { children: observable.ref, loading: observable });
  }

  override onReady(): void {
    if (this.isUnknown) {
      this.services.close();
      return;
    }
    if (this.loading) void this._loadChildren();
  }

  get accentColor(): number {
    return parseCategoryColor(this.parent.color) ?? DEFAULT_ACCENT;
  }

  /** The footer's count: the children, or 1 for the parent offered alone. */
  get count(): number {
    return this.children.length === 0 ? 1 : this.children.length;
  }

  async _loadChildren(): Promise<void> {
    let children: readonly Category[] = [];
    try {
      const m = this.parent.m ?? '';
      if (m === '') throw new Error('the category names no module');
      children = (await this.services.categories.fetchByModule(m)) ?? [];
    } catch (e) {
      Log.w(`[PublishSubCategory] no sub-categories of ${this.parent.name ?? ''}: ${e}`);
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.children = children;
      this.loading = false;
    });
  }

  /** A category with children opens another level; a leaf, once signed in and bound, the location step. */
  onSubCategoryTap(category: Category): void {
    const args = { category, parentCategory: this.parent };
    if (category.hasChildren) {
      this.services.push('/post-publish-select', args);
      return;
    }
    const session = this.services.session;
    const toLocation = (): void => {
      if (this.isClosed || !session.requireBinding(toLocation)) return;
      this.services.push('/post-publish-location', args);
    };
    if (session.requireLogin({ onSuccess: toLocation })) toLocation();
  }
}
