import { z } from 'zod';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import {
  blockAccount,
  runBlockFlow,
  type BlockFlowUi,
  type BlockServices,
} from '../../common/blocking/blockAccount';
import type { Envelope } from '../../common/envelope';
import { requestEnvelope, TIMEOUT_45_S } from '../../common/request';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { config } from '../../main/config';
import { decodeWith, int, lazySchema, text } from '../../models/decode';
import { Product } from '../../models/Product';
import {
  buildProductPageArgs,
  type FollowEntry,
  type PhotoNames,
  type ProductPageArgs,
} from '../productView/ProductPageArgs';
import { listingDate } from '../productView/format';

// A user's public page: avatar, name, place and joining date over the photos of their listings.
// It loads once; on another user's store its menu reports or blocks the account.

import type { SellerStorePageArgs } from './sellerStorePageArgs';

export type { SellerStorePageArgs };

export interface StoreHeader {
  readonly avatar: string | null;
  readonly name: string | null;
  readonly stateName: string | null;
  readonly cityName: string | null;
  readonly createdAt: string | null;
}

/**
 * Why nothing can be shown: no answer (the offline view), or an answer that is refused or cannot
 * be read (the offer to try again). Never a header of defaults for someone unknown.
 */
export type StoreFailure = 'offline' | 'retry';

export interface SellerStoreState {
  readonly loading: boolean;
  readonly failure: StoreFailure | null;
  readonly userId: number | null;
  /** The seller's record as it came, once a load has succeeded. */
  readonly record: Readonly<Record<string, unknown>> | null;
  readonly header: StoreHeader;
  readonly listings: readonly Product[];
}

export interface SellerStoreNavigation {
  openProduct(args: ProductPageArgs, photos: PhotoNames): void;
  openAvatar(avatars: string[]): void;
  openReportAccount(record: Readonly<Record<string, unknown>>): void;
}

export interface SellerStoreServices extends BlockServices, SellerStoreNavigation {
  getUserId(): Promise<number | undefined>;
  getSellerData(sellerId: number | null): Promise<Envelope>;
  blockUi: BlockFlowUi;
}

export function platformSellerStoreServices(
  nav: SellerStoreNavigation & { blockUi: BlockFlowUi },
): SellerStoreServices {
  const url = config('USER_DATA_API');
  for (const key of ['BLOCK_ACCOUNT_API', 'IMAGE_QUALITY', 'AVATARS_URL', 'IMAGE_URL'] as const) config(key);
  return {
    getUserId: () => SharedPreferencesProvider.getUserId(),
    getSellerData: (id) => requestEnvelope('GET', `${url}/${id}`, { timeoutMs: TIMEOUT_45_S }),
    block: blockAccount,
    ...nav,
  };
}

const answerShape = lazySchema(() =>
  z.object({
    data: z.object({
      status: z.string(),
      following: z.array(z.object({ id: int(), following_user_id: int() })),
      result: z.array(z.unknown()).optional(),
    }),
  }),
);

// One field of another type is read as absent: it must not hide the rest of the store.
const lenientText = () => text().catch(null);
const recordShape = lazySchema(() =>
  z.object({
    id: int().catch(null),
    name: lenientText(),
    lname: lenientText(),
    email: lenientText(),
    avatar: lenientText(),
    phone: lenientText(),
    state_name: lenientText(),
    city_name: lenientText(),
    created_at: lenientText(),
    products: z
      .array(z.unknown())
      .nullish()
      .catch(null)
      .transform((p) => p ?? []),
  }),
);

/** The header's lines as the page shows them. */
export function storeHeaderLines(
  header: StoreHeader,
  yourName: string,
): { name: string; place: string | null; joined: string } {
  const joined = listingDate(header.createdAt);
  return {
    name: header.name === null ? yourName : header.name.toUpperCase(),
    place: header.cityName === null ? null : `${header.cityName}, ${header.stateName ?? ''}`,
    joined: joined === null ? 'Unknown' : `Joined ${joined}`,
  };
}

const NO_HEADER: StoreHeader = { avatar: null, name: null, stateName: null, cityName: null, createdAt: null };

export class SellerStoreController extends ScreenController<SellerStoreState> {
  private following: FollowEntry[] = [];

  constructor(
    private readonly services: SellerStoreServices,
    private readonly args: SellerStorePageArgs,
  ) {
    super({ loading: true, failure: null, userId: null, record: null, header: NO_HEADER, listings: [] });
  }

  protected start(): void {
    void this.getSellerData();
  }

  /** The offline or retry view's new try. */
  retry(): void {
    if (this.getState().loading) return;
    this.setState({ loading: true, failure: null });
    void this.getSellerData();
  }

  private async getSellerData(): Promise<void> {
    const userId = (await this.services.getUserId()) ?? null;
    const sellerId = this.args['sellerId'];
    this.setState({ userId });
    let answer: Envelope;
    try {
      const got = await this.guard(
        this.services.getSellerData(typeof sellerId === 'number' ? sellerId : null),
      );
      if (got === CLOSED) return;
      answer = got;
    } catch (error) {
      console.warn('The store could not be read', error);
      this.setState({ loading: false, failure: 'offline' });
      return;
    }
    if (answer.httpStatus !== 200) {
      this.setState({ loading: false, failure: 'retry' });
      return;
    }
    try {
      const { data } = decodeWith(answerShape, answer.json);
      this.following = data.following;
      const first = data.result?.[0];
      if (first === undefined) {
        this.setState({ loading: false, failure: 'retry' });
        return;
      }
      const record = decodeWith(recordShape, first);
      const header: StoreHeader = {
        avatar: record.avatar,
        name: record.name,
        stateName: record.state_name,
        cityName: record.city_name,
        createdAt: record.created_at,
      };
      if (data.status !== '1') {
        this.setState({ loading: false, header });
        return;
      }
      const listings: Product[] = [];
      for (const json of record.products) {
        let product: Product;
        try {
          product = Product.fromJson(json);
        } catch (error) {
          console.warn('A listing of the store could not be read', error);
          continue;
        }
        // The seller keys carry the store's record, whatever the listing object held.
        listings.push(
          new Product({
            ...product,
            sellerName: record.name,
            sellerLname: record.lname,
            sellerEmail: record.email,
            sellerAvatar: record.avatar,
            sellerPhone: record.phone,
          }),
        );
      }
      this.setState({ loading: false, record: first as Record<string, unknown>, header, listings });
    } catch (error) {
      console.warn('The store could not be read', error);
      this.setState({ loading: false, failure: 'retry' });
    }
  }

  /** The menu: on another user's store, once the record is in place. */
  get showsMenu(): boolean {
    const { record, userId } = this.getState();
    return record !== null && record['id'] !== userId;
  }

  openListing(index: number): void {
    const product = this.getState().listings[index];
    if (product === undefined) return;
    const { args, photos } = buildProductPageArgs(product, this.following);
    this.services.openProduct(args, photos);
  }

  openAvatar(): void {
    const { avatar } = this.getState().header;
    if (avatar !== null) this.services.openAvatar([avatar]);
  }

  goToReportAccount(): void {
    const { record } = this.getState();
    if (record !== null) this.services.openReportAccount(record);
  }

  async blockAccount(): Promise<void> {
    const id = this.getState().record?.['id'];
    if (typeof id !== 'number') return;
    await runBlockFlow(id, 'store', this.services.blockUi, this.services, () => this.isOpen);
  }
}
