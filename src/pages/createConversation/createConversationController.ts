import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Envelope } from '../../common/envelope';
import { requestEnvelope, TIMEOUT_25_S, upload, type UploadOptions } from '../../common/request';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { unauthenticatedLogout } from '../../common/session';
import { config } from '../../main/config';
import { conversationFromJson, type ConversationRecord } from '../../models/ConversationRecord';
import type { HttpResponse } from '../../platform/http';
import { argInt, argText, listingIdText, type ProductPageArgs } from '../productView/ProductPageArgs';
import { textOrNull } from '../../common/numberText';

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
  findConversation(listingId: string): Promise<Envelope>;
  create(fields: UploadOptions['fields']): Promise<HttpResponse>;
  signOutIfUnauthenticated(answer: Envelope): void;
  /** Puts the thread in this page's place. */
  openThread(record: ConversationRecord): void;
  close(): void;
}

export function platformCreateConversationServices(
  nav: Pick<CreateConversationServices, 'openThread' | 'close'>,
): CreateConversationServices {
  const createUrl = config('CREATE_CONVERSATIONS_API');
  const listUrl = config('GET_CONVERSATIONS_API');
  return {
    getUserId: () => SharedPreferencesProvider.getUserId(),
    findConversation: (id) => requestEnvelope('GET', `${listUrl}/${id}`, { timeoutMs: TIMEOUT_25_S }),
    create: (fields) => upload(createUrl, { fields }),
    signOutIfUnauthenticated: (answer) => void unauthenticatedLogout(answer),
    ...nav,
  };
}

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
    let answer: Envelope;
    try {
      const got = await this.guard(this.services.findConversation(listingId));
      if (got === CLOSED) return;
      answer = got;
    } catch {
      this.setState({ loading: false });
      return;
    }
    if (answer.httpStatus !== 200) {
      this.services.signOutIfUnauthenticated(answer);
      // A refusal lets the user write rather than leaving the spinner for good.
      this.setState({ loading: false });
      return;
    }
    const found = answer.status === '1' ? this.firstConversation(answer) : null;
    this.setState({ loading: false });
    if (found !== null) this.services.openThread(found);
  }

  private firstConversation(answer: Envelope): ConversationRecord | null {
    const list = answer.data?.['conversation'];
    if (!Array.isArray(list) || list.length === 0) return null;
    try {
      return conversationFromJson(list[0]);
    } catch {
      return null;
    }
  }

  setDraft(draft: string): void {
    this.setState({ draft, sendFailed: false });
  }

  async send(): Promise<void> {
    const text = this.getState().draft.trim();
    if (text.length < MIN_MESSAGE_LENGTH || this.getState().sending) return;
    this.setState({ sending: true, sendFailed: false });
    const userId = await this.services.getUserId();
    const a = this.args;
    const fields: UploadOptions['fields'] = [
      ['user_id', textOrNull(userId)],
      ['product_id', textOrNull(argInt(a, 'id'))],
      ['seller_id', textOrNull(argInt(a, 'sellerId'))],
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
    let sent = false;
    try {
      const response = await this.guard(this.services.create(fields));
      if (response === CLOSED) return;
      sent = response.status >= 200 && response.status <= 299;
    } catch (error) {
      console.warn('The first message was not sent', error);
    }
    if (!sent) {
      this.setState({ sending: false, sendFailed: true });
      return;
    }
    console.log('createConversationAndMessage() successfully');
    // The button stays busy until the page closes; a page closed meanwhile is left alone.
    this.setTimer(() => this.services.close(), CLOSE_AFTER_SEND_MS);
  }
}
