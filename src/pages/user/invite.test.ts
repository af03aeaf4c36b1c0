// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { toast } from '@/tamber/helper';
import { wechatLayer } from '@/tamber/platform/wechat';
import { shareInvite } from './invite';

vi.mock('@/tamber/helper', () => ({ toast: vi.fn() }));
vi.mock('@/tamber/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/tamber/config')>();
  return { config: { ...config, apiBase: 'https://m.kexiu.example', invite: { code: 'KX8G6Q2M', title: '邀请', desc: '摘要' } } };
});

afterEach(() => {
  vi.restoreAllMocks();
});

test('without WeChat among the providers, sharing says "请安装微信" and shares nothing', async () => {
  const share = vi.spyOn(wechatLayer(), 'shareWebPage');
  await shareInvite('session', '13800138000', []);
  expect(toast).toHaveBeenCalledWith('请安装微信');
  expect(share).not.toHaveBeenCalled();
});

test.each([['session'], ['timeline']] as const)('with WeChat, "%s" shares the invitation link of the phone number', async (scene) => {
  const share = vi.spyOn(wechatLayer(), 'shareWebPage').mockResolvedValue({ ok: true });
  await shareInvite(scene, '13800138000', ['weixin']);
  expect(share).toHaveBeenCalledWith({
    scene, title: '邀请', desc: '摘要', image: 'https://m.kexiu.example/static/images/logo.png',
    link: 'https://m.kexiu.example/h5/index.html#/pages/login/shareRegister?phone=13800138000',
  });
});
