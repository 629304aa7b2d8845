import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../../common/api/backend';
import { createConversation } from '../../common/api/conversations/createConversation';
import { findConversation } from '../../common/api/conversations/findConversation';
import type { ApiResult } from '../../common/api/result';
import type { UploadOptions } from '../../common/request';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { startSignOut } from '../../common/session';
import type { ConversationRecord } from '../../models/ConversationRecord';
import { argInt, argText, listingIdText, type ProductPageArgs } from '../productView/ProductPageArgs';

// The first message to the seller of a listing. A conversation the user already has about the
// listing opens in this page's place; otherwise the message goes out with its new conversation
// and the page closes itself shortly after.

export const CLOSE_AFTER_SEND_MS = 600;
/** A single character is not sent. */
export const MIN_MESSAGE_LENGTH = 2;

export interface CreateConversationState {
  readonly loading: boolean;
  readonly sending: boolean;
  readonly draft: string;
  /** The last send failed; the text stays in the field. */
  readonly sendFailed: boolean;
}

export interface CreateConversationServices {
  getUserId(): Promise<number | undefined>;
  /** The user's conversation about the listing, if any. */
  findConversation(listingId: string): Promise<ApiResult<ConversationRecord | null>>;
  create(fields: UploadOptions['fields']): Promise<ApiResult<void>>;
  signOut(): void;
  /** Puts the thread in this page's place. */
  openThread(record: ConversationRecord): void;
  close(): void;
}

export function platformCreateConversationServices(
  backend: Backend,
  nav: Pick<CreateConversationServices, 'openThread' | 'close'>,
): CreateConversationServices {
  return {
    getUserId: () => SharedPreferencesProvider.getUserId(),
    findConversation: (id) => findConversation(backend, id),
    create: (fields) => createConversation(backend, fields),
    signOut: startSignOut,
    ...nav,
  };
}

/**
 * Tests for null and undefined rather than for a falsy value, so an id of 0 still becomes "0".
 */
const decimal = (n: number | null | undefined): string | null =>
  n === null || n === undefined ? null : String(n);

export class CreateConversationController extends ScreenController<CreateConversationState> {
  constructor(
    private readonly services: CreateConversationServices,
    private readonly args: ProductPageArgs,
  ) {
    super({ loading: true, sending: false, draft: '', sendFailed: false });
  }

  protected start(): void {
    void this.checkIfContactedBefore();
  }

  async checkIfContactedBefore(): Promise<void> {
    const listingId = listingIdText(this.args);
    if (listingId === null) {
      this.setState({ loading: false });
      return;
    }
    const found = await this.guard(this.services.findConversation(listingId));
    if (found === CLOSED) return;
    if (found.kind === 'unauthenticated') this.services.signOut();
    // A refusal or no answer lets the user write rather than leaving the spinner for good.
    this.setState({ loading: false });
    if (found.kind === 'ok' && found.value !== null) this.services.openThread(found.value);
  }

  setDraft(draft: string): void {
    // Typing also takes away the failure notice of the previous send.
    this.setState({ draft, sendFailed: false });
  }

  async send(): Promise<void> {
    const text = this.getState().draft.trim();
    if (text.length < MIN_MESSAGE_LENGTH || this.getState().sending) return;
    this.setState({ sending: true, sendFailed: false });
    const userId = await this.services.getUserId();
    const a = this.args;
    const fields: UploadOptions['fields'] = [
      ['user_id', decimal(userId)],
      ['product_id', decimal(argInt(a, 'id'))],
      ['seller_id', decimal(argInt(a, 'sellerId'))],
      ['user_name', argText(a, 'userName')],
      ['seller_name', argText(a, 'sellerName')],
      ['user_image', argText(a, 'userImage')],
      ['seller_image', argText(a, 'sellerImage')],
      ['subject', argText(a, 'title')],
      ['message', text],
      ['un_read_user', '0'],
      ['un_read_seller', '1'],
      ['is_favored', '0'],
      ['deleted_by_user', '0'],
      ['deleted_by_Seller', '0'],
      ['product_image', argText(a, 'productImage')],
    ];
    const sent = await this.guard(this.services.create(fields));
    if (sent === CLOSED) return;
    if (sent.kind === 'failed') console.warn('The first message was not sent', sent.error);
    if (sent.kind !== 'ok') {
      this.setState({ sending: false, sendFailed: true });
      return;
    }
    console.log('createConversationAndMessage() successfully');
    // The button stays busy until the page closes; a page closed meanwhile is left alone.
    this.setTimer(() => this.services.close(), CLOSE_AFTER_SEND_MS);
  }
}
