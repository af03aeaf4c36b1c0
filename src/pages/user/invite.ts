import { config } from '@/tamber/config';
import { toast } from '@/tamber/helper';
import { platform } from '@/tamber/platform';
import { wechatLayer, type WechatShareScene } from '@/tamber/platform/wechat';
import { inviteLink } from '../../../contract/invite';

/** The sign-in providers the phone offers: WeChat only where the app runs on a phone that has it. */
export function signInProviders(): string[] {
  return platform.isNative && platform.isWechatInstalled ? ['weixin'] : [];
}

/** The user's invitation link on the shop's web origin. */
export function myInviteLink(mobile: string): string {
  return inviteLink(config.apiBase, mobile);
}

/** Shares the invitation link through WeChat to a chat or to Moments; without WeChat says "请安装微信". */
export async function shareInvite(scene: WechatShareScene, mobile: string, providers: string[] = signInProviders()): Promise<void> {
  if (!providers.includes('weixin')) {
    toast('请安装微信');
    return;
  }
  const image = `${config.apiBase}/static/images/logo.png`;
  const answer = await wechatLayer()
    .shareWebPage({ scene, title: config.invite.title, desc: config.invite.desc, image, link: myInviteLink(mobile) })
    .catch((error: unknown) => ({ ok: false, errMsg: String(error) }));
  console.debug('invite: WeChat share answered', answer);
}
