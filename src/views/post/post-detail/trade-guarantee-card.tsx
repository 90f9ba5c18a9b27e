import { useEffect, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { TradeRules } from '../../../models/pay-order-model';
import { Log } from '../../../shared/util/log';
import '../../shared/detail-views/post-detail.css';

/** The escrow guarantee: its deadlines from the server's trade rules (defaults until they come) and the delivery methods. */
export function TradeGuaranteeCard({
  support,
  loadRules,
}: {
  /** The delivery methods the post offers; nothing shown when empty. */
  support: string;
  loadRules: () => Promise<TradeRules | null>;
}) {
  const [rules, setRules] = useState<TradeRules>(() => TradeRules.fromJson({}));
  useEffect(() => {
    let shown = true;
    loadRules()
      .then((loaded) => {
        if (shown && loaded) setRules(loaded);
      })
      .catch((e) => Log.e(`load trade rules error: ${e}`, e));
    return () => {
      shown = false;
    };
  }, [loadRules]);
  return (
    <section className="post-card post-guarantee" aria-label={tr('tradeGuaranteeTitle')}>
      <h2 className="post-guarantee-title">{tr('tradeGuaranteeTitle')}</h2>
      <p className="post-guarantee-text">
        {tr('tradeGuaranteeDesc', {
          shipDays: rules.ship_timeout_days,
          confirmDays: rules.confirm_days.courier,
        })}
      </p>
      {support !== '' && (
        <p className="post-guarantee-support">
          {tr('tradeGuaranteeSupport')}
          <span className="post-guarantee-tag">{support}</span>
        </p>
      )}
    </section>
  );
}
