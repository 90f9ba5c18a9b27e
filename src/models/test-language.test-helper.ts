import { runInAction } from 'mobx';
import { LanguageService } from '../l10n/language-service';

/** Sets the interface language code the records choose their texts by. */
export function setLangCode(code: string): void {
  runInAction(() => LanguageService.currentCodeRx.set(code));
}
