import { reactive, ref } from 'vue';
import { api } from '@/tamber/api';
import type { PayoutAccountInput, PayoutType } from '@/tamber/api/recycle';
import { toast } from '@/tamber/helper';
import { useRouter } from '@/tamber/router';
import { pickPicture, uploadPicture, type PhotoChoice } from './photo';

/** A binding page's entries. */
export interface BindFormState {
  id: number | string | undefined;
  user_id: number | undefined;
  account_name: string;
  account_no: string;
  account_header: string;
  open_bank: string;
  pic: string;
  /** "" for a new account, "edit" once an existing one was loaded. */
  pageType: '' | 'edit';
  isShowUpImg: boolean;
  isSaving: boolean;
}

type Field = 'account_name' | 'account_no' | 'account_header' | 'open_bank' | 'pic';

/** The checks of each way, in their order: the field that must not be empty and the toast when it is. */
export const BIND_CHECKS: Record<PayoutType, [Field, string][]> = {
  alipay: [
    ['account_name', '请输入真实姓名'],
    ['account_no', '请输入支付宝账号'],
    ['pic', '请上传收款码'],
  ],
  wechat: [
    ['account_name', '请输入真实姓名'],
    ['account_no', '请输入绑定手机号'],
    ['pic', '请上传收款码'],
  ],
  bank: [
    ['account_name', '请输入持卡人'],
    ['account_header', '请输入银行名称'],
    ['account_no', '请输入银行卡号'],
    ['open_bank', '请输入开户行'],
  ],
};

/** The fixed heading of the ways identified by a payment code. */
const HEADERS: Partial<Record<PayoutType, string>> = { alipay: '支付宝账户', wechat: '微信账户' };

export const SAVED_TEXT = '操作成功';
export const BACK_DELAY_MS = 500;

/** The state and actions of the binding page of one payout way. */
export function useBindForm(type: PayoutType) {
  const router = useRouter();
  const state = reactive<BindFormState>({
    id: undefined,
    user_id: undefined,
    account_name: '',
    account_no: '',
    account_header: '',
    open_bank: '',
    pic: '',
    pageType: '',
    isShowUpImg: false,
    isSaving: false,
  });

  // The account could not be asked for: the page is no new-account form, it says so and offers "重新加载".
  const isFailed = ref(false);
  let lastQuery: Record<string, string> = {};

  /** With a non-empty `type` load option, the existing account (if any) is loaded for editing. */
  async function load(query: Record<string, string>): Promise<void> {
    lastQuery = query;
    if (!query.type) return;
    const res = await api.recycle.accountDetail({ type });
    isFailed.value = res === false;
    if (!res || res.code !== 1 || !res.data) return;
    const a = res.data;
    state.id = a.id;
    state.user_id = a.user_id;
    state.account_name = a.account_name ?? '';
    state.account_header = a.account_header ?? '';
    state.account_no = a.account_no ?? '';
    state.pic = a.pic ?? '';
    state.open_bank = a.open_bank ?? '';
    state.pageType = 'edit';
  }

  /** What `accountSave` is sent: the way's fixed parts, plus `id` and `user_id` when editing. */
  function payload(): PayoutAccountInput {
    const isBank = type === 'bank';
    const record: PayoutAccountInput = {
      type,
      account_name: state.account_name,
      account_no: state.account_no,
      pic: isBank ? '' : state.pic,
      account_header: isBank ? state.account_header : (HEADERS[type] ?? ''),
      open_bank: isBank ? state.open_bank : '',
    };
    if (state.pageType === 'edit') {
      record.id = state.id;
      record.user_id = state.user_id;
    }
    return record;
  }

  /** The submit button: checks in order, then the save and its reply. */
  async function submit(): Promise<void> {
    if (state.isSaving) return;
    const failed = BIND_CHECKS[type].find(([field]) => state[field].trim() === '');
    if (failed) return toast(failed[1]);
    state.isSaving = true;
    const wasEdit = state.pageType === 'edit';
    const res = await api.recycle.accountSave(payload());
    if (!res) {
      state.isSaving = false;
      return;
    }
    if (res.code !== 1) {
      state.isSaving = false;
      return toast(res.msg);
    }
    if (type === 'wechat' && wasEdit) {
      toast(res.msg);
      void router.back();
      return;
    }
    toast(SAVED_TEXT);
    setTimeout(() => void router.back(), BACK_DELAY_MS);
  }

  /** The payment code: the sheet closes once a picture is picked; the uploaded one replaces the old. */
  async function choosePicture(source: PhotoChoice): Promise<void> {
    const file = await pickPicture(source);
    if (!file) return;
    state.isShowUpImg = false;
    const url = await uploadPicture(file);
    if (url) state.pic = url;
  }

  /** Asks for the account again after a failed load. */
  function reload(): Promise<void> {
    return load(lastQuery);
  }

  return { state, isFailed, load, reload, submit, choosePicture };
}
