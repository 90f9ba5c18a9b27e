import { useDialogTitleId } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import '../pay.css';

/** What the delivery choice gives for a purchase. */
export interface DeliverySheetResult {
  /** The wire code of the delivery type: "pickup", "delivery" or "courier". */
  deliveryType: string;
  /** The chosen address; none for a pickup. */
  addressId?: number;
  remark: string;
  quantity: number;
  /** The price of one unit, as a decimal text. */
  unitPrice: string;
}

/**
 * The buy flow's delivery choice. This is the stand-in of the delivery issue's sheet, which
 * replaces it: it shows the title and closes with no choice, so a purchase stops here.
 */
export class DeliverySheet {
  static async show(
    _post: Post,
    _options: { agreedAmount?: string; fixedQuantity?: number } = {},
  ): Promise<DeliverySheetResult | null> {
    await showSheet<void>((close) => <DeliveryStandInSheet onClose={() => close()} />, {
      name: '/delivery-sheet',
    });
    return null;
  }
}

function DeliveryStandInSheet({ onClose }: { onClose: () => void }) {
  const titleId = useDialogTitleId();
  return (
    <section className="pay-sheet">
      <header className="pay-sheet-header">
        <h2 id={titleId} className="pay-sheet-title">
          {tr('deliverySheetTitle')}
        </h2>
        <button type="button" className="kit-text-button" onClick={onClose}>
          {tr('cancel')}
        </button>
      </header>
    </section>
  );
}
