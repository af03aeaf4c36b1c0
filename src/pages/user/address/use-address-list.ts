import { computed, toRaw } from 'vue';
import { api } from '@/tamber/api';
import type { Address } from '@/tamber/api/user';
import { recordOf, useRecord } from '@/tamber/components/page-list';
import { toast } from '@/tamber/helper';
import { useRouter, emit, SELECT_ADDRESS } from '@/tamber/router';
import { confirmDeleteAddress } from './confirm-delete';

const EDIT_PAGE = 'user/address/edit';

/** The address list's state and actions; the list doubles as the app's address picker. */
export function useAddressList() {
  const router = useRouter();
  // A failed load keeps the addresses shown; with none shown it is told apart from an empty book.
  const book = useRecord(async () => {
    const addresses = recordOf(await api.user.address.list(), []);
    return addresses === false ? false : Array.isArray(addresses) ? addresses : [];
  });
  const list = computed<Address[]>(() => book.data.value ?? []);
  const isEmpty = computed(() => book.isLoaded.value && list.value.length === 0);
  const isFailed = computed(() => book.isFailed.value && list.value.length === 0);
  const { load } = book;

  /** Announces the address to whichever page opened the list, and goes back to it. */
  function pick(address: Address): void {
    // A plain copy: the receiving page keeps it after this list is gone.
    emit(SELECT_ADDRESS, { addressInfo: { ...toRaw(address) } });
    void router.back();
  }

  /** Flips the default flag; the server's message shows whatever the outcome. */
  async function toggleDefault(address: Address): Promise<void> {
    const res = await api.user.address.update(address.id, {
      ...address,
      is_default: Number(address.is_default) !== 1,
      label_id: address.label ?? '',
    });
    if (!res) return;
    // The reload's loading indicator would replace the message at once, so the message comes after it.
    if (res.code === 1) await load();
    toast(res.msg);
  }

  function edit(address: Address): void {
    void router.go(EDIT_PAGE, { id: String(address.id) });
  }

  async function remove(address: Address): Promise<void> {
    if (!(await confirmDeleteAddress())) return;
    const res = await api.user.address.delete(address.id);
    if (res && res.code === 1) await load();
  }

  function add(): void {
    void router.go(EDIT_PAGE);
  }

  return { list, isEmpty, isFailed, load, pick, toggleDefault, edit, remove, add };
}
