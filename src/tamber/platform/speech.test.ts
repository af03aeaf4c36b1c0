// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { isMandarin, pickMandarinVoice, webSpeech } from './speech';

// Underscore tags match because the first `_` becomes `-`, and `cmn` passes on its prefix alone.
// `zh-HK` fails on its region, while `yue-HK` and the empty tag fail earlier for not starting with
// `zh`.
test.each([
  ['zh-CN', true],
  ['zh_CN', true],
  ['zh-Hans-CN', true],
  ['zh-TW', true],
  ['cmn-Hans-CN', true],
  ['zh-HK', false],
  ['yue-HK', false],
  ['en-US', false],
  ['', false],
])('%j is Mandarin: %s', (lang, yes) => {
  expect(isMandarin(lang)).toBe(yes);
});

test('the mainland voice is chosen before other Mandarin voices; none without one', () => {
  const voices = [{ lang: 'en-US' }, { lang: 'zh-TW', name: 'tw' }, { lang: 'zh-CN', name: 'cn' }];
  // `tw` comes first in the list, so taking the first Mandarin voice would fail here; the exact
  // `zh-cn` match has to win.
  expect(pickMandarinVoice(voices)).toEqual({ lang: 'zh-CN', name: 'cn' });
  expect(pickMandarinVoice([{ lang: 'zh-TW', name: 'tw' }])).toEqual({ lang: 'zh-TW', name: 'tw' });
  expect(pickMandarinVoice([{ lang: 'en-GB' }, { lang: 'zh-HK' }])).toBeNull();
});

// happy-dom has no utterance: the few fields the engine sets.
vi.stubGlobal(
  'SpeechSynthesisUtterance',
  class {
    lang = '';
    rate = 1;
    voice: unknown = null;
    onend: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    constructor(readonly text: string) {}
  },
);

describe('the browser’s engine', () => {
  /** A browser's speech synthesis with the given voices, which ends each reading at once. */
  function synth(langs: string[]) {
    const spoken: SpeechSynthesisUtterance[] = [];
    const fake = {
      // A non-empty list lets the engine skip its wait for `voiceschanged`.
      getVoices: () => langs.map((lang) => ({ lang, name: lang })),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      cancel: vi.fn(),
      speak: vi.fn((u: SpeechSynthesisUtterance) => {
        spoken.push(u);
        // Fires inside `speak` itself, which works only because the engine sets `onend` before
        // calling it; without this call the reading's promise would stay pending.
        u.onend?.(new Event('end') as SpeechSynthesisEvent);
      }),
    };
    return { fake: fake as unknown as SpeechSynthesis, spoken };
  }

  test('reads with the Mandarin voice, a little slower', async () => {
    const { fake, spoken } = synth(['en-US', 'zh-CN']);
    const engine = webSpeech(fake);
    expect(await engine.hasChineseVoice()).toBe(true);
    await engine.speak('黄金回购价每克九百三十六元');
    expect(spoken.map((u) => [u.text, u.lang, u.rate])).toEqual([['黄金回购价每克九百三十六元', 'zh-CN', 0.9]]);
  });

  test('says there is no Chinese voice, and refuses to read, where the browser has none or no synthesis', async () => {
    const { fake } = synth(['en-US']);
    expect(await webSpeech(fake).hasChineseVoice()).toBe(false);
    await expect(webSpeech(fake).speak('x')).rejects.toThrow();
    vi.useFakeTimers();
    // An explicit `undefined` selects the default parameter, `globalThis.speechSynthesis`. Should
    // that exist with an empty voice list, the engine waits on a 1500 ms timer, so the promise is
    // started first, the fake timers are run, and only then is it awaited.
    const none = webSpeech(undefined).hasChineseVoice();
    await vi.runAllTimersAsync();
    expect(await none).toBe(false);
    vi.useRealTimers();
  });
});
