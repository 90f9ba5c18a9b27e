import { registry } from '../../../kit/registry';
import { AppConfigService } from '../../../services/app-config-service';
import { ensureArticleRepository } from '../shared/article-repository-binding';
import { ArticleListController } from './article-list-controller';

/** Route "/news-feed": the article repository when no screen registered it yet, and the list's controller. */
export class ArticleListBinding {
  static dependencies(): void {
    ensureArticleRepository();
    registry.onFirstUse(
      ArticleListController,
      () =>
        new ArticleListController({
          articles: ensureArticleRepository(),
          networkRecovered: registry.find(AppConfigService).onNetworkRecovered,
        }),
      { recreate: true },
    );
  }
}
