import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, useState } from 'react';
import { useDialogTitleId } from '../../../../kit/navigator';
import { showSheet } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import type { AreaItem } from '../../../../models/area-item';
import { WalletLoadError } from '../../../shared/wallet/wallet-widgets';
import { NO_REGION, type RegionAnswer, RegionPicker } from './region-picker';
import '../address.css';

const TITLES = ['addrPickProvince', 'addrPickDistrict', 'addrPickSubdistrict'] as const;

/** The region picker's sheet: header with the level's title, the level's areas, "Done". */
export const RegionPickerSheet = observer(function RegionPickerSheet({ picker }: { picker: RegionPicker }) {
  const titleId = useDialogTitleId();
  useEffect(() => {
    void picker.load();
  }, [picker]);
  return (
    <div className="addr-region-sheet">
      <div className="addr-region-header">
        {picker.level > 0 ? (
          <button
            type="button"
            className="addr-region-back"
            aria-label={tr('back')}
            onClick={() => picker.back()}
          >
            ‹
          </button>
        ) : (
          <span className="addr-region-back" />
        )}
        <h2 id={titleId}>{tr(TITLES[picker.level])}</h2>
        <button
          type="button"
          className="addr-region-close"
          aria-label={tr('close')}
          onClick={() => picker.dismiss()}
        >
          ×
        </button>
      </div>
      <div className="addr-region-body">
        <RegionBody picker={picker} />
      </div>
      <button type="button" className="addr-region-done" onClick={() => picker.submit()}>
        {tr('addrDone')}
      </button>
    </div>
  );
});

const RegionBody = observer(function RegionBody({ picker }: { picker: RegionPicker }) {
  if (picker.isLoading)
    return <div className="kit-spinner wallet-spinner" role="progressbar" aria-label={tr('loading')} />;
  if (picker.loadFailed) return <WalletLoadError text={tr('addrLoadFailed')} onRetry={() => picker.load()} />;
  return <RegionList items={picker.items} onTap={(item) => picker.pick(item)} />;
});

/**
 * Each row hands back its own area, so two areas of one name stay apart. A chosen row leaves
 * with its level, and the focus with it: the next level's first row takes it then.
 */
function RegionList({ items, onTap }: { items: AreaItem[]; onTap: (item: AreaItem) => void }) {
  const list = useRef<HTMLUListElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new level's rows are new items, looked at afresh
  useEffect(() => {
    const doc = list.current?.ownerDocument;
    if (doc && (doc.activeElement === null || doc.activeElement === doc.body)) {
      list.current?.querySelector('button')?.focus();
    }
  }, [items]);
  if (items.length === 0) return <p className="addr-region-empty">{tr('addrRegionEmpty')}</p>;
  return (
    <ul ref={list} className="addr-region-list">
      {items.map((item) => (
        <li key={item.id}>
          <button type="button" className="addr-region-row" onClick={() => onTap(item)}>
            {item.localizedName}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Shows the picker; resolves with its answer, or with no region when it was dismissed. */
export async function showRegionPicker(
  fetchAreaList: (areaId: number | undefined) => Promise<AreaItem[] | null>,
): Promise<RegionAnswer> {
  const answer = await showSheet<RegionAnswer>(
    (close) => createElement(PickerHost, { fetchAreaList, onFinish: (a: RegionAnswer) => close(a) }),
    { name: '/region-picker' },
  );
  return answer ?? NO_REGION;
}

function PickerHost({
  fetchAreaList,
  onFinish,
}: {
  fetchAreaList: (areaId: number | undefined) => Promise<AreaItem[] | null>;
  onFinish: (answer: RegionAnswer) => void;
}) {
  const [picker] = useState(() => new RegionPicker({ fetchAreaList, finish: onFinish }));
  return <RegionPickerSheet picker={picker} />;
}
