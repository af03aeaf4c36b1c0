import { computed, reactive } from 'vue';
import { api } from '@/tamber/api';
import type { PayoutType, ReceivingAddress, RecycleOrderCreate, RecyclePayout } from '@/tamber/api/recycle';
import type { Address } from '@/tamber/api/user';
import { toast } from '@/tamber/helper';
import { createWriteAction } from '@/tamber/request';
import { useRouter, off, once, SELECT_ADDRESS, type EventRecord } from '@/tamber/router';
import { cdn } from '@/tamber/url';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { estimate, metalName } from './estimate';
import { bindPageOf, isBalanceWay, PAYOUT_WAYS } from './payout';
import { weightRefusal } from './weight';
import { MAX_PHOTOS, QUOTE_USED_MSG } from '../../../contract/recycle';
import { pickPicture, uploadPicture, type PhotoChoice } from './photo';
import { useHeldQuote } from './held-quote';

export type RecycleWay = 'door' | 'mail';

/** The form's entries; names as the order payload and the form's screen use them. */
export interface RecycleFormState {
  type: RecycleWay;
  goods_type: string;
  /** Unit price in yuan per gram as the price configuration sent it; "" while unknown. */
  goods_original_amount: string;
  weight: string;
  address_id: number | string;
  doorAddress: Address | null;
  door_time: string;
  mailAddress: ReceivingAddress | null;
  payment_method: RecyclePayout | '';
  methodList: PayoutType[];
  /** Ways whose binding could not be asked for: unknown, not unbound. */
  uncheckedMethods: PayoutType[];
  picList: string[];
  isSelect: boolean;
  isShowUpImg: boolean;
  isShowTime: boolean;
  isSubmitting: boolean;
  /** The unit price could not be asked for: the form says so, rather than that there is no quote. */
  isPriceFailed: boolean;
}

export const ADDRESS_BOOK = 'user/address/list';
export const RESULT_PAGE = 'recycle/success';
export const NO_PRICE_MSG = '暂无报价，请稍后再试';
/** Said when the unit price moved since the form read it: the new estimate shows, and nothing was sent. */
export const PRICE_CHANGED_MSG = '价格已变动，已按最新价格重新估价，请确认后提交';
export const PRICE_FAILED_MSG = '报价加载失败，请重新加载';
/** Said when the form was opened without a metal the shop buys and none was chosen since. */
export const NO_METAL_MSG = '请选择回收品类';

function isAddress(value: unknown): value is Address {
  return typeof value === 'object' && value !== null && 'id' in value && 'consignee' in value;
}

/** The recycle form: its entries, the estimate, the address and time choice, photos and submission. */
export function useRecycleForm() {
  const router = useRouter();
  const state = reactive<RecycleFormState>({
    type: 'door',
    goods_type: '',
    goods_original_amount: '',
    weight: '',
    address_id: '',
    doorAddress: null,
    door_time: '',
    mailAddress: null,
    payment_method: '',
    methodList: [],
    uncheckedMethods: [],
    picList: [],
    isSelect: false,
    isShowUpImg: false,
    isShowTime: false,
    isSubmitting: false,
    isPriceFailed: false,
  });

  /**
   * The estimate, text with two decimals ("0.00" before any weight): worked out from the unit price and the weight,
   * so that it follows a unit price read again (a renewed quote, a price that moved) as well as every weight typed.
   */
  const price = computed(() => estimate(state.goods_original_amount, state.weight));

  // A fresh quote follows the day's price: the unit price is asked for again with it.
  const quote = useHeldQuote(() => void loadPrice());
  // One "提交回收" is one booking: a tap after a lost reply asks again under the same key and gets that booking back.
  const booking = createWriteAction('recycle.createOrder', (body: RecycleOrderCreate, key) => api.recycle.createOrder(body, key));
  /** The payout way of the booking last sent: its result page names it. */
  let sentMethod: RecyclePayout | null = null;

  /** Whether the form knows which metal is sold; opened without one, it asks for it. */
  const hasMetal = computed(() => metalName(state.goods_type) !== '');

  /**
   * Takes the metal code and asks for the unit price and the receiving address, side by side. Without a metal the
   * shop buys there is nothing to price yet: the form asks for the metal first.
   */
  function load(query: Record<string, string>): void {
    state.goods_type = query.goods_type ?? '';
    // The trade-in page opens the form with the way into the balance chosen.
    if (isBalanceWay(query.payout ?? '')) state.payment_method = 'balance';
    void api.recycle.configAddress().then((res) => {
      if (res && res.code === 1) state.mailAddress = res.data;
    });
    if (hasMetal.value) startPricing();
  }

  function startPricing(): void {
    void loadPrice();
    quote.start(state.goods_type);
  }

  /** The metal chosen on the form (it was opened without one): its price and quote are asked for. */
  function chooseMetal(code: string): void {
    if (metalName(code) === '' || code === state.goods_type) return;
    quote.stop();
    state.goods_type = code;
    state.goods_original_amount = '';
    startPricing();
  }

  /** Asks for the unit price of the form's metal; a failed request is told apart from a metal without a price. */
  async function loadPrice(): Promise<void> {
    const res = await api.recycle.priceConfig();
    state.isPriceFailed = res === false;
    if (!res || res.code !== 1) return;
      // Only the configuration's own entry counts; a code such as "toString" finds no price.
      const prices = res.data ?? {};
      const unit = Object.hasOwn(prices, state.goods_type) ? prices[state.goods_type] : undefined;
      state.goods_original_amount = typeof unit === 'string' || typeof unit === 'number' ? String(unit) : '';
  }

  /** Finds out which payout ways are bound; asked again on every show, so a fresh binding counts at once. */
  async function refreshMethods(): Promise<void> {
    state.methodList = [];
    state.uncheckedMethods = [];
    await Promise.all(PAYOUT_WAYS.map(({ type }) => checkMethod(type)));
  }

  /** Asks whether one way is bound; resolves false when the request itself failed (the pipeline has said so). */
  async function checkMethod(type: PayoutType): Promise<boolean> {
    const res = await api.recycle.accountDetail({ type });
    state.uncheckedMethods = state.uncheckedMethods.filter((t) => t !== type);
    if (res === false) {
      state.uncheckedMethods.push(type);
      return false;
    }
    if (res.code === 1 && !state.methodList.includes(type)) state.methodList.push(type);
    return true;
  }

  /**
   * The weight field changed: a text the field takes is kept and the estimate recomputed; any other (a sign, a
   * letter, a third decimal, more than the server takes) is refused with a toast, and the field keeps its text.
   * Resolves whether the text was taken.
   */
  function setWeight(value: string): boolean {
    const refusal = weightRefusal(value);
    if (refusal) {
      toast(refusal);
      return false;
    }
    state.weight = value;
    return true;
  }

  function onAddressPicked(record: EventRecord): void {
    const picked = record.addressInfo;
    if (!isAddress(picked)) return;
    state.address_id = picked.id;
    state.doorAddress = picked;
  }

  /** Opens the address book; the address picked there comes back through "SELECT_ADDRESS". */
  function chooseAddress(): void {
    // A visit that ended without a pick left its listener waiting; one is enough.
    off(SELECT_ADDRESS, onAddressPicked);
    once(SELECT_ADDRESS, onAddressPicked);
    void router.go(ADDRESS_BOOK);
  }

  function setTime(text: string): void {
    state.door_time = text;
    state.isShowTime = false;
  }

  /** A picture from the sheet's source: uploaded, added, and the sheet closed. Backing out keeps the sheet open. */
  async function addPhoto(source: PhotoChoice): Promise<void> {
    const file = await pickPicture(source);
    if (!file) return;
    const url = await uploadPicture(file);
    if (url && state.picList.length < MAX_PHOTOS) state.picList.push(url);
    state.isShowUpImg = false;
  }

  function removePhoto(index: number): void {
    state.picList.splice(index, 1);
  }

  async function previewPhoto(index: number): Promise<void> {
    const { previewImages } = await import('@/tamber/ui/su-image/preview');
    previewImages(state.picList.map((p) => cdn(p)), index);
  }

  /** The payload of `createOrder`: address and time only for a door collection. */
  function payload(method: RecyclePayout): RecycleOrderCreate {
    const isDoor = state.type === 'door';
    return {
      type: state.type,
      address_id: isDoor ? state.address_id : '',
      door_time: isDoor ? state.door_time : '',
      goods_original_amount: state.goods_original_amount,
      physical_picture: state.picList.join(','),
      weight: state.weight,
      goods_type: state.goods_type,
      payment_method: method,
      quote_id: quote.quoteId.value,
    };
  }

  /** "提交回收": the checks in their order, then the order. */
  async function submit(): Promise<void> {
    if (state.isSubmitting) return;
    // A booking sent without an answer is asked after first, as it was sent: it may already exist.
    if (booking.isPending && sentMethod) return send(sentMethod);
    if (!state.isSelect) return toast('请勾选协议');
    if (!(Number(state.weight || 0) > 0)) return toast('请输入重量');
    if (state.type === 'door' && !state.address_id) return toast('请选择上门地址');
    if (state.type === 'door' && !state.door_time) return toast('请选择预约时间');
    const method = state.payment_method;
    if (!method) return toast('请选择收款方式');
    // Into the balance there is nothing to bind; the other ways need their account.
    if (!isBalanceWay(method) && !(await isBound(method))) return;
    if (state.picList.length === 0) return toast('请上传实物图');
    if (!hasMetal.value) return toast(NO_METAL_MSG);
    // Without a unit price there is nothing to estimate an order on.
    if (state.goods_original_amount === '') return toast(state.isPriceFailed ? PRICE_FAILED_MSG : NO_PRICE_MSG);

    // Without a held quote the order is priced at the server's current price: one that moved is shown, not sent.
    if (!quote.quoteId.value && !(await isPriceCurrent())) return;

    return send(method);
  }

  async function send(method: RecyclePayout): Promise<void> {
    sentMethod = method;
    state.isSubmitting = true;
    const res = await booking.run(payload(method));
    state.isSubmitting = false;
    if (!res) return;
    if (res.code === 1) {
      void router.go(RESULT_PAGE, { type: method });
      return;
    }
    // The quote priced another booking: a new one is asked for, and the customer sends again at its price.
    if (res.msg === QUOTE_USED_MSG) {
      quote.start(state.goods_type);
      return;
    }
    if (await confirm(res.msg)) state.type = 'mail';
  }

  /**
   * Whether the way's account is bound; otherwise offers to bind it. A check that failed says nothing about the
   * binding: it is asked again rather than the customer sent to bind it.
   */
  async function isBound(method: PayoutType): Promise<boolean> {
    if (state.uncheckedMethods.includes(method) && !(await checkMethod(method))) return false;
    if (state.methodList.includes(method)) return true;
    if (await confirm('未绑定该收款方式，去绑定？')) void router.go(bindPageOf(method));
    return false;
  }

  /** Reads the unit price again; when it moved (the estimate follows it), the form says so and resolves false. */
  async function isPriceCurrent(): Promise<boolean> {
    const shown = state.goods_original_amount;
    await loadPrice();
    if (Number(state.goods_original_amount) === Number(shown) && state.goods_original_amount !== '') return true;
    toast(state.goods_original_amount === '' ? NO_PRICE_MSG : PRICE_CHANGED_MSG);
    return false;
  }

  /** Whether "+" is offered: an order carries at most `MAX_PHOTOS` photos. */
  const canAddPhoto = computed(() => state.picList.length < MAX_PHOTOS);

  return {
    state, price, hasMetal, canAddPhoto, quoteText: quote.text, stopQuote: quote.stop,
    load, loadPrice, chooseMetal, refreshMethods, setWeight, chooseAddress, setTime, addPhoto, removePhoto, previewPhoto, submit,
  };
}
