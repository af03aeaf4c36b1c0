import { computed, onScopeDispose, ref, type ComputedRef } from 'vue';
import { api } from '@/tamber/api';
import { useModalStore, type SmsScene } from './modal';
import { isMobile } from '@/tamber/helper/phone';
import { toast } from '@/tamber/helper/toast';

/** Length of the SMS-code countdown in seconds. */
export const SMS_COUNTDOWN_SECONDS = 60;
export const CODE_BUTTON_IDLE = '获取验证码';

/** Seconds left of a countdown that started at `startedAt` (ms; 0 = never), never negative. */
export function remainingSeconds(startedAt: number, now: number): number {
  if (!startedAt) return 0;
  const left = SMS_COUNTDOWN_SECONDS - Math.floor((now - startedAt) / 1000);
  return Math.min(SMS_COUNTDOWN_SECONDS, Math.max(0, left));
}

/** The code button's text: "获取验证码", or the seconds left while the scene's countdown runs. */
export function countdownText(startedAt: number, now: number): string {
  const left = remainingSeconds(startedAt, now);
  return left > 0 ? `${left}s后重发` : CODE_BUTTON_IDLE;
}

// Scenes whose code request is on its way: a second tap before the answer asks for nothing.
const sending = new Set<SmsScene>();

/**
 * Asks the server for an SMS code for `scene`. The number is checked first; while the scene's countdown runs (or
 * its request is still on its way) no new code is asked for. The countdown starts once the server has accepted
 * the request. Resolves true when sent.
 */
export async function sendSmsCode(scene: SmsScene, mobile: string): Promise<boolean> {
  const modal = useModalStore();
  if (sending.has(scene) || remainingSeconds(modal.lastTimer[scene], Date.now()) > 0) return false;
  if (!mobile) {
    toast('请输入手机号');
    return false;
  }
  if (!isMobile(mobile)) {
    toast('请输入正确的手机号');
    return false;
  }
  sending.add(scene);
  const res = await api.app.smsSend({ mobile, event: scene }).finally(() => sending.delete(scene));
  if (res === false || res.code !== 1) return false;
  modal.startTimer(scene);
  toast(res.msg || '验证码已发送');
  return true;
}

// One clock for every code button on screen; it ticks only while someone is watching.
const now = ref(Date.now());
let watchers = 0;
let ticker: ReturnType<typeof setInterval> | null = null;

function watchClock(): () => void {
  watchers += 1;
  now.value = Date.now();
  ticker ??= setInterval(() => {
    now.value = Date.now();
  }, 1000);
  return () => {
    watchers -= 1;
    if (watchers === 0 && ticker) {
      clearInterval(ticker);
      ticker = null;
    }
  };
}

/** The code button of a page: its live text, whether it may be tapped, and `send`. */
export function useSmsCode(scene: SmsScene): {
  text: ComputedRef<string>;
  isCounting: ComputedRef<boolean>;
  send: (mobile: string) => Promise<boolean>;
} {
  const modal = useModalStore();
  const stop = watchClock();
  onScopeDispose(stop);
  const text = computed(() => countdownText(modal.lastTimer[scene], now.value));
  const isCounting = computed(() => remainingSeconds(modal.lastTimer[scene], now.value) > 0);
  return { text, isCounting, send: (mobile) => sendSmsCode(scene, mobile) };
}
