import { ApiProvider } from '../../../api/api-provider';
import { ArticleRepository } from '../../../api/repositories/article-repository';
import { registry } from '../../../kit/registry';

/** The article repository, registered (re-creatable) where no screen before registered it. */
export function ensureArticleRepository(): ArticleRepository {
  if (!registry.isRegistered(ArticleRepository)) {
    registry.onFirstUse(ArticleRepository, () => new ArticleRepository(registry.find(ApiProvider)), {
      recreate: true,
    });
  }
  return registry.find(ArticleRepository);
}
