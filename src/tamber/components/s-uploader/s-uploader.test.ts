// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import { phone, type PickedFile } from '@/tamber/platform/services';
import SUploader from './s-uploader.vue';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use a variable that
 * `vi.hoisted` creates just as early.
 */
const helper = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/tamber/helper', () => helper);

function picked(name: string, type = 'image/png'): PickedFile {
  return { blob: new Blob(['x'], { type }), name, path: `blob:${name}` };
}

let wrapper: VueWrapper | null = null;
// `helper.toast` is one mock shared by the whole run; without clearing it, calls from an earlier
// test would count in the next.
beforeEach(() => {
  vi.clearAllMocks();
});
// Unmounting comes before the body is emptied, so Vue takes down its own nodes first. Restoring
// the mocks puts the real `phone` and `api.app` methods back after each spy.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** Mounts with v-model wired back, as a page would. */
function mountUploader(initial: string[], limit: number) {
  // The update handler names `mounted` before it is assigned, which works because it runs only on
  // a later emit; an update emitted during mounting would throw.
  const mounted = mount(SUploader, {
    props: { modelValue: initial, limit, 'onUpdate:modelValue': (urls: string[]) => mounted.setProps({ modelValue: urls }) },
    attachTo: document.body,
  });
  wrapper = mounted;
  return mounted;
}
/**
 * The action sheet is looked up in the whole body, not in the wrapper, and only after a flush has
 * let it render. Buttons are matched by trimmed text. A tile or button that is not found is passed
 * over without an error, so only the caller's expectations show it.
 */
async function chooseFrom(source: '拍照' | '相册'): Promise<void> {
  document.body.querySelector<HTMLButtonElement>('.s-uploader__add')?.click();
  await flushPromises();
  const action = Array.from(document.body.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')).find((b) => b.textContent?.trim() === source);
  action?.click();
  await flushPromises();
}

describe('s-uploader', () => {
  test('offers "拍照", "相册" and "取消", uploads album pictures to "ugc" and keeps their stored addresses', async () => {
    const choose = vi.spyOn(phone, 'chooseImage').mockResolvedValue({ files: [picked('a.png'), picked('b.png')] });
    // Each stored address carries the picked file's name, so the final list shows which pictures
    // arrived and in what order.
    const upload = vi.spyOn(api.app, 'upload').mockImplementation(async (file) => {
      const name = file instanceof Blob ? 'blob' : file.name;
      return { url: `/uploads/ugc/${name}`, fullurl: '' };
    });
    const w = mountUploader(['/uploads/ugc/old.png'], 3);
    document.body.querySelector<HTMLButtonElement>('.s-uploader__add')?.click();
    await flushPromises();
    const sheet = Array.from(document.body.querySelectorAll('.van-action-sheet button')).map((b) => b.textContent?.trim());
    expect(sheet).toEqual(['拍照', '相册', '取消']);
    await chooseFrom('相册');
    // One picture is stored and the limit is 3, so the picker may return at most 3 - 1 = 2.
    expect(choose).toHaveBeenCalledWith({ count: 2, sourceType: ['album'] });
    expect(upload.mock.calls.map(([, group]) => group)).toEqual(['ugc', 'ugc']);
    expect(w.props('modelValue')).toEqual(['/uploads/ugc/old.png', '/uploads/ugc/a.png', '/uploads/ugc/b.png']);
    // At the limit there is no add tile any more.
    expect(w.find('.s-uploader__add').exists()).toBe(false);
  });

  test('a file that is not a picture is refused with a toast and not uploaded; a failed upload adds nothing', async () => {
    vi.spyOn(phone, 'chooseImage').mockResolvedValue({ files: [picked('x.pdf', 'application/pdf'), picked('c.png')] });
    // `false` is the answer of a failed upload. Of the two picks only c.png gets this far, hence
    // one call, and its failure leaves the list empty.
    const upload = vi.spyOn(api.app, 'upload').mockResolvedValue(false);
    const w = mountUploader([], 9);
    await chooseFrom('拍照');
    expect(helper.toast).toHaveBeenCalledWith('请选择图片');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(w.props('modelValue')).toEqual([]);
  });

  test('a picked photo is removable', async () => {
    const w = mountUploader(['/uploads/ugc/1.png', '/uploads/ugc/2.png'], 9);
    await w.findAll('.s-uploader__remove')[0].trigger('click');
    // `emitted` lists the calls, each call lists its arguments, and the one argument is itself a
    // list: hence three brackets.
    expect(w.emitted('change')).toEqual([[['/uploads/ugc/2.png']]]);
  });

  test('cancelling the picker changes nothing', async () => {
    // Cancelling reaches the component as a rejected promise, which has to end there without an
    // upload or a `change` event.
    vi.spyOn(phone, 'chooseImage').mockRejectedValue(new Error('chooseImage:fail cancel'));
    const upload = vi.spyOn(api.app, 'upload');
    const w = mountUploader([], 9);
    await chooseFrom('相册');
    expect(upload).not.toHaveBeenCalled();
    expect(w.emitted('change')).toBeUndefined();
  });
});
