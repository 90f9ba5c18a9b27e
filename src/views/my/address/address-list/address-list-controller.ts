import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { tr } from '../../../../l10n/translate';
import { TradeAddress } from '../../../../models/trade-model';
import { Log } from '../../../../shared/util/log';
import { Outcome } from '../../../../shared/util/outcome';
import { TapCount, tellOutcome } from '../../../shared/tell-outcome';

/** At most this many addresses are added from the list outside select mode (the server holds ten too). */
export const MAX_ADDRESSES = 10;

export interface AddressListDeps {
  /** None when the read failed. */
  fetchList(): Promise<TradeAddress[] | null>;
  setDefault(id: number): Promise<TradeAddress | null>;
  delete(id: number): Promise<Outcome<undefined>>;
  /** Opens the address form for `address` (none: a new one); resolves with what it closed with. */
  openEditor(address: TradeAddress | null): Promise<unknown>;
  /** The delete confirmation; true for Confirm. */
  confirmDelete(): Promise<boolean>;
  /** Closes the list with the chosen address (select mode). */
  close(address: TradeAddress): void;
  showToast(text: string): void;
}

/**
 * Route "/address-list": the buyer's delivery addresses, one of them the default. In select
 * mode a tapped or newly added address goes back to the opener. One of load, set-default and
 * delete runs at a time; another tap meanwhile is dropped. A failed read keeps what is shown
 * and shows the error view, never an empty address book.
 */
export class AddressListController extends Controller {
  addresses: TradeAddress[] = [];
  isLoading = true;
  loadFailed = false;
  /** While on, every card shows its edit and delete links. */
  isManaging = false;
  private busy = false;

  constructor(
    private readonly deps: AddressListDeps,
    readonly selectMode: boolean,
  ) {
    super();
    makeObservable(this, {
      addresses: observable.ref,
      isLoading: observable,
      loadFailed: observable,
      isManaging: observable,
      toggleManage: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  /** The manage toggle: outside select mode, after a good read, with addresses to manage. */
  get showsManageToggle(): boolean {
    return !this.selectMode && !this.isLoading && !this.loadFailed && this.addresses.length > 0;
  }

  toggleManage(): void {
    this.isManaging = !this.isManaging;
  }

  /** Reads the list; the spinner shows for the first read only, later ones keep the list shown. */
  async load(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let list: TradeAddress[] | null = null;
    try {
      list = await this.deps.fetchList();
    } catch (e) {
      Log.e(`address list error: ${e}`, e);
    }
    this.busy = false;
    if (this.isClosed) return;
    runInAction(() => {
      if (list) this.addresses = list;
      this.loadFailed = list === null;
      this.isLoading = false;
    });
  }

  /** The "Set Default" chip: works in both modes; the list is read again after a success. */
  async makeDefault(address: TradeAddress): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let stored: TradeAddress | null = null;
    try {
      stored = await this.deps.setDefault(address.id);
    } catch (e) {
      Log.e(`address setDefault error: ${e}`, e);
    }
    this.busy = false;
    if (stored && !this.isClosed) await this.load();
  }

  /**
   * Delete, once confirmed: the toast, the card gone at once, then the list read again. Without
   * an answer the address may be gone or not: that is said, and the list read again shows what
   * the server kept.
   */
  async remove(address: TradeAddress): Promise<void> {
    if (!(await this.deps.confirmDelete()) || this.isClosed || this.busy) return;
    this.busy = true;
    const isLatest = this.deletes.tap();
    // a throw counts as a refusal: nothing more is said
    let outcome: Outcome<undefined> = Outcome.refused(undefined);
    try {
      outcome = await this.deps.delete(address.id);
    } catch (e) {
      Log.e(`address delete error: ${e}`, e);
    }
    this.busy = false;
    if (this.isClosed) return;
    const mayBeTaken = await tellOutcome(outcome, (text) => this.deps.showToast(text), {
      doneText: tr('addrDeleted'),
      readAgain: () => this.load(),
      isCurrent: () => !this.isClosed && isLatest(),
    });
    if (!mayBeTaken || outcome.kind !== 'done') return;
    runInAction(() => {
      this.addresses = this.addresses.filter((a) => a.id !== address.id);
    });
    await this.load();
  }

  private readonly deletes = new TapCount();

  /** "+ Add Address": the form, unless ten addresses are listed outside select mode. */
  async addAddress(): Promise<void> {
    if (!this.selectMode && this.addresses.length >= MAX_ADDRESSES) {
      this.deps.showToast(tr('addrMaxCountHint'));
      return;
    }
    await this.openEdit(null);
  }

  /** The form; a saved address is chosen at once in select mode, else the list is read again. */
  async openEdit(address: TradeAddress | null): Promise<void> {
    const result = await this.deps.openEditor(address);
    if (this.isClosed || !(result instanceof TradeAddress)) return;
    if (this.selectMode) this.deps.close(result);
    else void this.load();
  }

  /** A tap on a card: chosen in select mode, nothing otherwise. */
  select(address: TradeAddress): void {
    if (this.selectMode) this.deps.close(address);
  }
}
