import { computed, reactive, ref, watch } from 'vue';
import { api } from '@/tamber/api';
import type { AddressInput, AddressLabel } from '@/tamber/api/user';
import { toast } from '@/tamber/helper';
import { createWriteAction } from '@/tamber/request';
import { useRouter, type Query } from '@/tamber/router';
import { ensureAreaData } from '@/tamber/ui/su-region-picker/area-cache';
import type { RegionPick } from '@/tamber/ui/su-region-picker/area-list';
import { confirmDeleteAddress } from './confirm-delete';
import { emptyRecord, orderLabels, parsePrefill, regionText, toInput, type EditorRecord } from './editor-record';

/** What "保存" says while the labels could not be loaded: the customer has labels, the app just does not know them. */
export const LABELS_FAILED_MSG = '标签加载失败，请重新加载';

/** The address editor's state and actions. */
export function useAddressEditor() {
  const router = useRouter();
  const record = reactive<EditorRecord>(emptyRecord());
  const labels = ref<AddressLabel[]>([]);
  /** The chosen label, by id: reloading the labels (after one is added or deleted) keeps it on the same label. */
  const selectedLabelId = ref<number | null>(null);
  /** Where the chosen label stands among the chips; the first chip when none is chosen or it is gone. */
  const selectedLabel = computed(() => Math.max(0, labels.value.findIndex((l) => l.id === selectedLabelId.value)));
  /** The stored address could not be loaded. */
  const isFailed = ref(false);
  /** The labels could not be loaded (the chips keep what they showed). */
  const areLabelsFailed = ref(false);
  let lastQuery: Query = {};
  const isPickerOpen = ref(false);
  const isLabelDialogOpen = ref(false);
  /** Changes at each opening of the add-label dialog, so that it starts with an empty field. */
  const labelDialogKey = ref(0);
  const isEditing = computed(() => Boolean(record.id));

  watch(
    () => [record.province_name, record.city_name, record.district_name],
    () => {
      const text = regionText(record);
      if (text !== null) record.region = text;
    },
  );

  /** Reloads the labels; a failed reply keeps the old list. */
  async function loadLabels(): Promise<void> {
    const res = await api.user.address.labelList();
    areLabelsFailed.value = !res || res.code !== 1;
    if (!res || res.code !== 1) return;
    labels.value = orderLabels(res.data ?? [], record.label);
  }

  /**
   * On load: fill the area cache, take the stored address or the prefill, then the labels. A stored address that
   * could not be loaded leaves `isFailed` set: the page offers "重新加载" instead of passing an empty form for it.
   */
  async function load(query: Query): Promise<void> {
    lastQuery = query;
    void ensureAreaData();
    const id = query.id;
    if (id) {
      const res = await api.user.address.detail(id);
      isFailed.value = !res || res.code !== 1 || !res.data;
      if (res && res.code === 1 && res.data) Object.assign(record, res.data);
    }
    if (query.data) Object.assign(record, parsePrefill(query.data));
    await loadLabels();
  }

  /** Long press on a chip: deletes its label, never the last one. */
  async function removeLabel(index: number): Promise<void> {
    const label = labels.value[index];
    if (!label) return;
    if (labels.value.length <= 1) {
      toast('至少保留一个标签');
      return;
    }
    const res = await api.user.address.labelDelete({ id: label.id });
    if (!res) return;
    if (res.code === 1) await loadLabels();
    else toast(res.msg);
  }

  /** A tap on a chip chooses its label. */
  function selectLabel(index: number): void {
    const label = labels.value[index];
    if (label) selectedLabelId.value = label.id;
  }

  /** The "+" chip: a fresh add-label dialog, not holding the text typed the last time. */
  function openLabelDialog(): void {
    labelDialogKey.value += 1;
    isLabelDialogOpen.value = true;
  }

  /** Confirm of the add-label dialog; an empty text keeps the dialog open. */
  async function addLabel(text: string): Promise<void> {
    const name = text.trim();
    if (!name) {
      toast('请输入标签');
      return;
    }
    const res = await api.user.address.labelAdd({ name });
    if (res && res.code === 1) await loadLabels();
    else if (res) toast(res.msg);
    isLabelDialogOpen.value = false;
  }

  function confirmRegion(pick: RegionPick): void {
    Object.assign(record, pick);
    isPickerOpen.value = false;
  }

  // A new address is saved once however often "保存" is tapped after a lost reply.
  const creation = createWriteAction('user.address.create', (body: AddressInput, key) => api.user.address.create(body, key));

  /** "保存": needs a label and a valid form; goes back once the server has taken the address. */
  async function save(validate: () => Promise<boolean>): Promise<void> {
    const label = labels.value[selectedLabel.value];
    if (!label) {
      toast(areLabelsFailed.value ? LABELS_FAILED_MSG : '请先添加地址标签');
      return;
    }
    record.label_id = label.id;
    if (!(await validate())) return;
    const input = toInput(record);
    const res = record.id ? await api.user.address.update(record.id, input) : await creation.run(input);
    if (res && res.code === 1) await router.back();
  }

  /** "删除": after the confirm dialog; goes back once deleted. */
  async function remove(): Promise<void> {
    const id = record.id;
    if (!id || !(await confirmDeleteAddress())) return;
    const res = await api.user.address.delete(id);
    if (res && res.code === 1) await router.back();
  }

  /** "重新加载" after a failed load: the stored address (if any) and the labels again. */
  async function reload(): Promise<void> {
    await load(lastQuery);
  }

  return {
    record,
    labels,
    selectedLabel,
    selectLabel,
    isFailed,
    areLabelsFailed,
    reload,
    isPickerOpen,
    isLabelDialogOpen,
    labelDialogKey,
    isEditing,
    load,
    loadLabels,
    removeLabel,
    openLabelDialog,
    addLabel,
    confirmRegion,
    save,
    remove,
  };
}

export type AddressEditor = ReturnType<typeof useAddressEditor>;
