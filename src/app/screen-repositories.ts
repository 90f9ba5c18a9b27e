import { AddressRepository } from '../api/repositories/address-repository';
import { AiPublishRepository } from '../api/repositories/ai-publish-repository';
import { ArticleRepository } from '../api/repositories/article-repository';
import { DraftRepository } from '../api/repositories/draft-repository';
import { KefuRepository } from '../api/repositories/kefu-repository';
import { MusicRepository } from '../api/repositories/music-repository';
import { OptionRepository } from '../api/repositories/option-repository';
import { PaymentRepository } from '../api/repositories/payment-repository';
import { SearchRepository } from '../api/repositories/search-repository';
import { SigninRepository } from '../api/repositories/signin-repository';
import { TagRepository } from '../api/repositories/tag-repository';
import { TradeOfferRepository } from '../api/repositories/trade-offer-repository';
import { UserRepository } from '../api/repositories/user-repository';
import { VoteRepository } from '../api/repositories/vote-repository';
import { registry } from '../kit/registry';
import { withApi } from './app-late-binding';

/**
 * The repositories (and with them the records) that only the screens beyond the home's first
 * page use: a chunk of its own, registered as a `later` batch by the first of those screens to
 * open (`AppBinding.screenRepositories`, which every route of the table but the splash and the
 * home asks for, and the home's other pages), so their bindings find them as ever. A new
 * repository is registered here, unless the start or the home's first page uses it (then in
 * `AppLateBinding`).
 */
export class ScreenRepositories {
  static dependencies(): void {
    withApi(OptionRepository, (a) => new OptionRepository(a));
    registry.onFirstUse(TagRepository, () => new TagRepository(), { recreate: true });
    withApi(DraftRepository, (a) => new DraftRepository(a));
    withApi(AiPublishRepository, (a) => new AiPublishRepository(a));
    withApi(SearchRepository, (a) => new SearchRepository(a));
    withApi(SigninRepository, (a) => new SigninRepository(a));
    withApi(KefuRepository, (a) => new KefuRepository(a));
    withApi(MusicRepository, (a) => new MusicRepository(a));
    withApi(VoteRepository, (a) => new VoteRepository(a));
    withApi(TradeOfferRepository, (a) => new TradeOfferRepository(a));
    withApi(PaymentRepository, (a) => new PaymentRepository(a));
    withApi(AddressRepository, (a) => new AddressRepository(a));
    withApi(ArticleRepository, (a) => new ArticleRepository(a));
    withApi(UserRepository, (a) => new UserRepository(a));
  }
}
