/*
 * Registers how the list's controller is built from two repositories and the route's title.
 */
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { registry } from '../../../kit/registry';
import { registerErshouRepository } from '../ershou-repository-binding';
import { ErshouListController } from './ershou-list-controller';

/** Route "/ershou-list" {title?}: the list's controller, made when the page first looks it up. */
export class ErshouListBinding {
  static dependencies({ title }: { title?: string }): void {
    registerErshouRepository();
    // The factory runs at the first lookup, so both repositories must be registered by then, not
    // necessarily before this call.
    registry.onFirstUse(
      ErshouListController,
      () =>
        new ErshouListController(
          { categories: registry.find(CategoryRepository), ershou: registry.find(ErshouRepository) },
          title,
        ),
    );
  }
}
