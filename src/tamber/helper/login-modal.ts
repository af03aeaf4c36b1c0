/** What the sign-in prompt needs from the layers above it; main.ts connects the dialog and the router. */
export interface LoginPrompt {
  /** Asks the question above any sheet a page has open; true when the customer agrees. */
  ask(text: string, options: { confirmText: string; onTop: boolean }): Promise<boolean>;
  /** Leads to the SMS-code sign-in page. */
  toLogin(): void;
}

let prompt: LoginPrompt | null = null;
let isOpen = false;

/** Hands the prompt its dialog and its way to the sign-in page; main.ts calls it once at start. */
export function connectLoginPrompt(next: LoginPrompt): void {
  prompt = next;
}

/**
 * The sign-in prompt: asks the user to sign in and leads to the SMS-code sign-in page. While it is open, further
 * calls (several requests answered 401 at once) do not stack more prompts.
 */
export async function showLoginModal(): Promise<void> {
  if (isOpen || !prompt) return;
  isOpen = true;
  try {
    // Above any sheet a page opens meanwhile (the home tab's coupon offer, say).
    const agreed = await prompt.ask('您还未登录，登录后才能继续操作', { confirmText: '去登录', onTop: true });
    if (agreed) prompt.toLogin();
  } finally {
    isOpen = false;
  }
}
