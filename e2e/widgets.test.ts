/*
 * Checks rich-text sanitising at two levels, both in a real browser. The first group runs
 * DOMPurify, with the configuration imported from the app's source, on a bare page opened once and
 * shared. Each result is appended to one container there, so what an earlier snippet leaves behind
 * is still present when the page's state is examined at the end. The second group starts the
 * server and opens the rich-text page by URL, with a new phone per test. Teardown closes the
 * shared phone, then the server, then the browser.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { closeBrowser, openPhone, startServer, type Phone, type RunningServer } from './harness';
import { purifyConfig } from '../src/tamber/ui/su-rich-text/policy';

/** Known XSS vectors; each would set `window.__xss` (or open a dialog) if anything of it ran. */
const VECTORS: string[] = [
  '<script>window.__xss=1</script>',
  '<SCRIPT SRC=//evil.example/x.js></SCRIPT>',
  '<img src=x onerror="window.__xss=2">',
  '<img src="x" ONERROR=window.__xss=3>',
  '<body onload="window.__xss=4">',
  '<svg onload="window.__xss=5"></svg>',
  '<svg><script>window.__xss=6</script></svg>',
  '<svg><a xlink:href="javascript:window.__xss=7"><text x="20" y="20">x</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=8"></style></mglyph></table></mtext></math>',
  '<a href="javascript:window.__xss=9">链接</a>',
  '<a href="JaVaScRiPt:window.__xss=10">链接</a>',
  '<a href="  javascript:window.__xss=11">链接</a>',
  '<a href="jav&#x09;ascript:window.__xss=12">链接</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__xss=13">链接</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">链接</a>',
  '<iframe src="javascript:window.__xss=14"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=15</script>"></iframe>',
  '<object data="javascript:window.__xss=16"></object>',
  '<embed src="data:text/html,<script>parent.__xss=17</script>">',
  '<form action="javascript:window.__xss=18"><input type="submit" value="提交"></form>',
  '<form><button formaction="javascript:window.__xss=19">按钮</button></form>',
  '<input autofocus onfocus="window.__xss=20">',
  '<select onfocus="window.__xss=21" autofocus><option>1</option></select>',
  '<textarea autofocus onfocus="window.__xss=22"></textarea>',
  '<details open ontoggle="window.__xss=23"><summary>x</summary></details>',
  '<div style="width:100px" onmouseover="window.__xss=24">悬停</div>',
  '<p onclick="window.__xss=25">点击</p>',
  '<video><source onerror="window.__xss=26"></video>',
  '<audio src=x onerror="window.__xss=27"></audio>',
  '<marquee onstart="window.__xss=28">x</marquee>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=29">',
  '<link rel="stylesheet" href="javascript:window.__xss=30">',
  '<base href="javascript:window.__xss=31//">',
  '<style>@import "javascript:window.__xss=32";</style>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=33>">',
  '<template><img src=x onerror="window.__xss=34"></template>',
  '<img src="x" srcset="javascript:window.__xss=35">',
  '<a href="#" id="location">clobber</a><form name="cookie"></form>',
  '<div>{{ constructor.constructor("window.__xss=36")() }}</div>',
  '<span>${window.__xss=37}</span>',
];

/**
 * Stays null until the page group's own setup runs, so a run limited to the sanitiser tests starts
 * no server.
 */
let server: RunningServer | null = null;
let blank: Phone;

beforeAll(async () => {
  blank = await openPhone();
  await blank.page.setContent('<!doctype html><html><body><div id="out"></div></body></html>');
  // The path resolves against the working directory, so the tests have to be started from the
  // folder that holds node_modules.
  await blank.page.addScriptTag({ path: resolve('node_modules/dompurify/dist/purify.min.js') });
});
afterAll(async () => {
  // Optional despite its type: if opening the phone failed in setup, this is still undefined and
  // the rest of the teardown must go on.
  await blank?.close();
  await server?.close();
  await closeBrowser();
});

/** Sanitises in Chromium with the widget's own configuration and puts the result into the page. */
async function sanitizeInBrowser(html: string): Promise<string> {
  // The callback runs in the page and sees nothing of this module, so the markup and configuration
  // travel as serialised arguments. Turning RETURN_TRUSTED_TYPE off makes the result a plain
  // string that can travel back.
  return blank.page.evaluate(
    ({ html, config }) => {
      const purify = (window as unknown as { DOMPurify: { sanitize(h: string, c: unknown): string } }).DOMPurify;
      const clean = purify.sanitize(html, config);
      const out = document.getElementById('out');
      // Parsing the cleaned string a second time shows what it does once live. Scripts inserted
      // this way do not execute, by the HTML standard, so a surviving script tag is caught by the
      // string checks in the test, whereas a surviving onerror would really fire.
      if (out) out.insertAdjacentHTML('beforeend', `<section>${clean}</section>`);
      return clean;
    },
    { html, config: { ...purifyConfig(), RETURN_TRUSTED_TYPE: false } },
  );
}

describe('rich-text sanitiser in Chromium', () => {
  test(`neutralises ${VECTORS.length} XSS vectors`, async () => {
    const dialogs: string[] = [];
    // Registered before the first vector. An open dialog blocks the page's scripts, so without the
    // dismissal the pending evaluate call would hang instead of the test failing on the recorded
    // message.
    blank.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Guards against a shortened list: a loop over few or no vectors would pass without proving
    // much.
    expect(VECTORS.length).toBeGreaterThanOrEqual(30);
    for (const vector of VECTORS) {
      const clean = await sanitizeInBrowser(vector);
      // The vector is passed as the assertion message, so a failure names the snippet that got
      // through.
      expect(clean, vector).not.toMatch(/<(script|svg|math|iframe|object|embed|form|input|button|select|textarea|style|link|meta|base|template|details|video|audio|marquee)\b/i);
      expect(clean, vector).not.toMatch(/\son\w+\s*=/i);
      expect(clean, vector).not.toMatch(/javascript:/i);
      // Limited to links, because data: pictures are allowed and the next test expects one to be
      // kept.
      expect(clean, vector).not.toMatch(/href="data:/i);
      // Named elements can shadow built-in properties: a form named "cookie" would hide
      // document.cookie.
      expect(clean, vector).not.toMatch(/\sid=|\sname=/i);
    }
    // Let pictures fail and focus handlers fire, if any had survived.
    await blank.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // The markers are numbered, so a failure points to its vector: xss 20 means the autofocus
    // input ran. If several ran, the last one to write shows.
    const state = await blank.page.evaluate(() => ({
      xss: (window as unknown as { __xss?: number }).__xss ?? 0,
      handlers: Array.from(document.querySelectorAll('#out *')).flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
      forms: document.querySelectorAll('#out form, #out input, #out button').length,
      namedForms: document.forms.length,
    }));
    expect(state).toEqual({ xss: 0, handlers: [], forms: 0, namedForms: 0 });
    expect(dialogs).toEqual([]);
  });

  test('keeps pictures, paragraphs, https links, tables and inline styles; "{{ }}" stays text', async () => {
    const html =
      '<p style="color: rgb(192, 138, 43); text-align: center">黄金回收<strong>实时价</strong></p>' +
      '<img src="https://cdn.kexiu.example/uploads/a.png" alt="足金" width="200">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="点">' +
      '<a href="https://www.kexiu.example/agreement" target="_blank">查看协议</a>' +
      '<table border="1"><tbody><tr><td colspan="2">足金999</td></tr></tbody></table>' +
      '<p>{{ user.token }}</p>';
    const clean = await sanitizeInBrowser(html);
    // Reads the result back through a detached element, so the comparison is on parsed attributes
    // and does not depend on how the sanitiser orders or quotes them.
    const kept = await blank.page.evaluate((c) => {
      const box = document.createElement('div');
      box.innerHTML = c;
      const p = box.querySelector('p');
      return {
        style: p?.getAttribute('style'),
        images: Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('src')),
        link: box.querySelector('a')?.getAttribute('href'),
        target: box.querySelector('a')?.getAttribute('target'),
        cell: box.querySelector('td')?.getAttribute('colspan'),
        template: box.querySelectorAll('p')[1]?.textContent,
      };
    }, clean);
    // The template value comes from the second paragraph, so the order of the paragraphs in the
    // input matters.
    expect(kept).toEqual({
      style: 'color: rgb(192, 138, 43); text-align: center',
      images: ['https://cdn.kexiu.example/uploads/a.png', 'data:image/png;base64,iVBORw0KGgo='],
      link: 'https://www.kexiu.example/agreement',
      target: '_blank',
      cell: '2',
      template: '{{ user.token }}',
    });
  });
});

describe('rich-text page', () => {
  beforeAll(async () => {
    server = await startServer();
  });

  test('shows the given title in the frame and the text of that id', async () => {
    const phone = await openPhone(`${server?.url}/pages/public/richtext?id=1&title=${encodeURIComponent('用户协议')}`);
    const { page } = phone;
    await expect.poll(() => page.locator('.s-layout__title').textContent()).toBe('用户协议');
    // This text is longer than the title in the URL, so the frame's heading alone cannot satisfy
    // it. Polling is needed because isVisible answers at once without waiting.
    await expect.poll(() => page.getByText('珂岫黄金珠宝用户协议').isVisible()).toBe(true);
    await page.screenshot({ path: join(tmpdir(), 'kx-richtext.png') });
    // Checked only after the content has appeared, so errors raised while loading and drawing are
    // included.
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  // Relies on the server having no text with id 9999; the title in the URL is valid, so only the
  // id is at issue.
  test('an unknown id shows the empty state', async () => {
    const phone = await openPhone(`${server?.url}/pages/public/richtext?id=9999&title=${encodeURIComponent('说明')}`);
    await expect.poll(() => phone.page.getByText('暂无内容').isVisible()).toBe(true);
    await phone.close();
  });
});
