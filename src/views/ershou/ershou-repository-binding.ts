import { ApiProvider } from '../../api/api-provider';
import { ErshouRepository } from '../../api/repositories/ershou-repository';
import { PostRepository } from '../../api/repositories/post-repository';
import { registry } from '../../kit/registry';

/** Registers `ErshouRepository` (made on first use) unless a second-hand page already did. */
export function registerErshouRepository(): void {
  if (registry.isRegistered(ErshouRepository)) return;
  registry.onFirstUse(
    ErshouRepository,
    () => new ErshouRepository(registry.find(PostRepository), registry.find(ApiProvider)),
  );
}
