import { ref, toRaw } from 'vue';
import { api } from '@/tamber/api';
import type { Address } from '@/tamber/api/user';
import { toast } from '@/tamber/helper';
import { $router, emit, SELECT_ADDRESS } from '@/tamber/router';
import { confirmDeleteAddress } from './confirm-delete';

const EDIT_PAGE = '/pages/user/address/edit';

/** The address list's state and actions; the list doubles as the app's address picker. */
export function useAddressList() {
  const list = ref<Address[]>([]);
  const isLoading = ref(true);

  /** Loads the list; a failed reply gives an empty list. */
  async function load(): Promise<void> {
    const res = await api.user.address.list();
    list.value = res && res.code === 1 && Array.isArray(res.data) ? res.data : [];
    isLoading.value = false;
  }

  /** Announces the address to whichever page opened the list, and goes back to it. */
  function pick(address: Address): void {
    // A plain copy: the receiving page keeps it after this list is gone.
    emit(SELECT_ADDRESS, { addressInfo: { ...toRaw(address) } });
    void $router.back();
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
    void $router.go(EDIT_PAGE, { id: String(address.id) });
  }

  async function remove(address: Address): Promise<void> {
    if (!(await confirmDeleteAddress())) return;
    const res = await api.user.address.delete(address.id);
    if (res && res.code === 1) await load();
  }

  function add(): void {
    void $router.go(EDIT_PAGE);
  }

  return { list, isLoading, load, pick, toggleDefault, edit, remove, add };
}
