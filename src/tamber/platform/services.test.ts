// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { dialString, mapAddress, webChooseImage } from './services';

/**
 * Covers the web picture picker and the pure helpers for map addresses and dial strings. The
 * picker adds its hidden file input to the page synchronously, so a test can fetch it with
 * `pickerInput` right after the call and then fire `change` or `cancel` on it. The body is emptied
 * after each test because the attribute tests leave their pick unfinished, and a leftover input
 * would be found first by the next test.
 */
function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker input');
  return input;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the web picture picker', () => {
  test.each([
    [['camera'] as const, 1, 'environment', false],
    [['album'] as const, 1, null, false],
    [['camera', 'album'] as const, 9, null, true],
  ])('source %j, count %i: capture %s, multiple %s', (sourceType, count, capture, multiple) => {
    void webChooseImage({ count, sourceType: [...sourceType] }).catch(() => undefined);
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.multiple).toBe(multiple);
  });

  test('resolves with at most count pictures and removes its input', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picked');
    const picking = webChooseImage({ count: 1, sourceType: ['album'] });
    const input = pickerInput();
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })];
    // Two files are offered against a count of 1, so the picker's slice must keep only a.png.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const { files: picked } = await picking;
    expect(picked).toEqual([{ blob: files[0], name: 'a.png', path: 'blob:picked' }]);
    expect(document.body.querySelector('input')).toBeNull();
  });

  test('a cancelled pick rejects and removes its input', async () => {
    const picking = webChooseImage({ count: 1, sourceType: ['album'] });
    // The picker listens for the input's own `cancel` event and rejects from there.
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(picking).rejects.toThrow('chooseImage:fail cancel');
    expect(document.body.querySelector('input')).toBeNull();
  });
});

test('the map page shows the place at its position', () => {
  const address = new URL(mapAddress({ latitude: 34.75, longitude: 113.62, name: '', address: '郑州市二七区' }));
  // Longitude comes first in the map address, the reverse of the order in the place given.
  expect(address.searchParams.get('position')).toBe('113.62,34.75');
  // The place has an empty name, so its address is used as the label.
  expect(address.searchParams.get('name')).toBe('郑州市二七区');
});

test.each([
  ['0371-6666 8888', '037166668888'],
  ['+86 138 0000 0000', '+8613800000000'],
  ['javascript:alert(1)', '1'],
])('dial string of %j is %j', (input, expected) => {
  expect(dialString(input)).toBe(expected);
});
