/**
 * Reading aloud in Mandarin: the browser's speech synthesis on the web, the phone's text-to-speech engine in the
 * native shell (its plugin is loaded with `import()` there only). Both behind one small interface, so that a
 * page asks whether a Chinese voice exists and hands over a text, and tests hand in a stand-in.
 */
import { Capacitor } from '@capacitor/core';

export interface SpeechEngine {
  /** Whether the phone or browser has a Mandarin voice to read with. */
  hasChineseVoice(): Promise<boolean>;
  /** Reads `text` in Mandarin; resolves when it has been read, or was stopped. */
  speak(text: string): Promise<void>;
  /** Stops what is being read. */
  stop(): Promise<void>;
}

/** The language the app reads in. */
export const SPEECH_LANG = 'zh-CN';
/** A little slower than the engines' default, for ears that like it unhurried. */
export const SPEECH_RATE = 0.9;

/**
 * Whether a voice's language is Mandarin: Chinese of the mainland, Singapore or Taiwan (zh-CN, zh_CN, zh-Hans,
 * cmn-…); Hong Kong's and Macau's Chinese voices speak Cantonese.
 */
export function isMandarin(lang: string): boolean {
  const tag = lang.trim().toLowerCase().replace('_', '-');
  if (tag.startsWith('cmn')) return true;
  if (!/^zh(-|$)/.test(tag)) return false;
  return !/-(hk|mo)\b|yue|hant-hk/.test(tag);
}

/** The Mandarin voice to read with: one for zh-CN first, then any Mandarin one; null when there is none. */
export function pickMandarinVoice<V extends { lang: string }>(voices: readonly V[]): V | null {
  const mandarin = voices.filter((v) => isMandarin(v.lang));
  return mandarin.find((v) => v.lang.toLowerCase().replace('_', '-') === 'zh-cn') ?? mandarin[0] ?? null;
}

/** How long the browser may take to list its voices (Chromium lists them only after a first ask). */
const VOICES_WAIT_MS = 1500;

/** The browser's speech synthesis; no Chinese voice where the browser has none, or no synthesis at all. */
export function webSpeech(synth: SpeechSynthesis | undefined = globalThis.speechSynthesis): SpeechEngine {
  async function voices(): Promise<SpeechSynthesisVoice[]> {
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      const done = () => {
        synth.removeEventListener('voiceschanged', done);
        clearTimeout(timer);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  }
  return {
    async hasChineseVoice() {
      return pickMandarinVoice(await voices()) !== null;
    },
    async speak(text) {
      const voice = pickMandarinVoice(await voices());
      if (!synth || !voice) throw new Error('no Mandarin voice');
      synth.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice.lang;
      utterance.voice = voice;
      utterance.rate = SPEECH_RATE;
      await new Promise<void>((resolve) => {
        utterance.onend = () => resolve();
        // Stopped on purpose ("interrupted", "canceled") or failed: either way the reading is over.
        utterance.onerror = () => resolve();
        synth.speak(utterance);
      });
    },
    async stop() {
      synth?.cancel();
    },
  };
}

/** The phone's own text-to-speech engine (Android's and iOS's), through its Capacitor plugin. */
export function nativeSpeech(): SpeechEngine {
  const plugin = () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech);
  return {
    async hasChineseVoice() {
      const tts = await plugin();
      const { languages } = await tts.getSupportedLanguages();
      return languages.some(isMandarin);
    },
    async speak(text) {
      const tts = await plugin();
      await tts.speak({ text, lang: SPEECH_LANG, rate: SPEECH_RATE, pitch: 1, volume: 1, category: 'playback' });
    },
    async stop() {
      await (await plugin()).stop();
    },
  };
}

let engine: SpeechEngine | null = null;

/** The engine of this build: the phone's in the native shell, the browser's elsewhere. */
export function speechEngine(): SpeechEngine {
  engine ??= Capacitor.isNativePlatform() ? nativeSpeech() : webSpeech();
  return engine;
}

/** Puts another engine in place (a test's stand-in); null goes back to the build's own. */
export function setSpeechEngine(next: SpeechEngine | null): void {
  engine = next;
}
