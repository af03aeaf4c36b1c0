import { onUnmounted, reactive, ref, watch } from 'vue';
import { api } from '@/tamber/api';
import type { UserAuth } from '@/tamber/api/user';
import { toast } from '@/tamber/helper';
import type { ImageSource } from '@/tamber/platform/services';
import { pickAndUpload } from './picture';

/** Which picture of the card: the portrait side travels in `idcard_back`, the emblem side in `idcard_font`. */
export type CardSide = 'idcard_back' | 'idcard_font';

/** The verification record the page edits: the name and the two pictures (the number is taken in review). */
export interface AuthRecord {
  realname: string;
  idcard_back: string;
  idcard_font: string;
  id: number | string;
  status: number;
  audit_remark: string;
}

/** The record may be changed while there is none yet (-1) or after a rejection (2). */
export function isEditable(status: number): boolean {
  return status === -1 || status === 2;
}

/** The first check the record fails, in the order the customer is told; null when it may be sent. */
export function authProblem(r: Pick<AuthRecord, 'realname' | 'idcard_back' | 'idcard_font'>): string | null {
  if (!r.realname.trim()) return '请输入真实姓名';
  if (!r.idcard_back) return '请上传身份证人像面';
  if (!r.idcard_font) return '请上传身份证国徽面';
  return null;
}

/**
 * The identity verification page's state: the record loaded once, the ID pictures uploaded into the private folder
 * and shown from blobs fetched with the token (they have no public address), and the submission.
 */
export function useAuthentication() {
  const record = reactive<AuthRecord>({ realname: '', idcard_back: '', idcard_font: '', id: '', status: -1, audit_remark: '' });
  const previews = reactive<Record<CardSide, string>>({ idcard_back: '', idcard_font: '' });
  const choosing = ref<CardSide>('idcard_back');
  const isSheetOpen = ref(false);
  /** The record could not be asked for: nothing may be changed or sent until it has been. */
  const isFailed = ref(false);

  async function showPicture(side: CardSide, path: string): Promise<void> {
    const blob = path ? await api.user.authPicture(path) : false;
    if (record[side] !== path) return;
    if (previews[side]) URL.revokeObjectURL(previews[side]);
    previews[side] = blob ? URL.createObjectURL(blob) : '';
  }
  for (const side of ['idcard_back', 'idcard_font'] as const) watch(() => record[side], (path) => void showPicture(side, path));
  onUnmounted(() => {
    for (const url of Object.values(previews)) if (url) URL.revokeObjectURL(url);
  });

  async function load(): Promise<void> {
    const res = await api.user.userAuthInfo();
    isFailed.value = res === false;
    if (res === false || res.code !== 1 || !res.data) return;
    const data: UserAuth = res.data;
    Object.assign(record, {
      realname: data.realname,
      idcard_back: data.idcard_back,
      idcard_font: data.idcard_font,
      id: data.id,
      status: data.status,
      audit_remark: data.audit_remark ?? '',
    });
  }

  function openSheet(side: CardSide): void {
    if (isFailed.value || !isEditable(record.status)) return;
    choosing.value = side;
    isSheetOpen.value = true;
  }

  async function choose(source: ImageSource): Promise<void> {
    const side = choosing.value;
    const path = await pickAndUpload(source, 'idcard');
    isSheetOpen.value = false;
    // A failed upload keeps the picture that was there.
    if (path) record[side] = path;
  }

  /** Checks and sends the record; true when the server has it. */
  async function submit(): Promise<boolean> {
    const problem = authProblem(record);
    if (problem) {
      toast(problem);
      return false;
    }
    const res = await api.user.addUserAuth({
      realname: record.realname.trim(),
      idcard_font: record.idcard_font,
      idcard_back: record.idcard_back,
      id: record.id,
    });
    return res !== false && res.code === 1;
  }

  return { record, previews, isSheetOpen, isFailed, load, openSheet, choose, submit };
}
