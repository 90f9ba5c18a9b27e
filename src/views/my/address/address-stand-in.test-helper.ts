/** What the address pages' tests share: the stand-in's address and area modules and the app's repositories over them. */
import address from '../../../../dev-server/routes/address';
import lifezone from '../../../../dev-server/routes/lifezone';
import type { StandIn } from '../../../../dev-server/stand-in.test-helper';
import { bootStandIn } from '../../../../dev-server/stand-in.test-helper';
import { AddressRepository } from '../../../api/repositories/address-repository';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { startWalletTest, type WalletApp } from '../../shared/wallet/wallet-stand-in.test-helper';

export const bootAddressStandIn = (): StandIn => bootStandIn([address, lifezone]);

export interface AddressApp extends WalletApp {
  addresses: AddressRepository;
  areas: LifezoneRepository;
}

/** English texts, the fake clock and the app signed in on the stand-in with its seed address. */
export function startAddressTest(standIn: StandIn): AddressApp {
  const { app } = startWalletTest(standIn);
  return { ...app, addresses: new AddressRepository(app.api), areas: new LifezoneRepository(app.api) };
}
