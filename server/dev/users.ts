import type { App } from '../context';

/** One staff page about users, listed on the /dev/users index. */
export interface UserStaffPage {
  path: string;
  title: string;
}

/** The pages that staff reach from /dev/users; each feature adds its own line. */
export const USER_STAFF_PAGES: UserStaffPage[] = [
  { path: '/dev/users/auth', title: '实名认证审核' },
  { path: '/dev/users/cancel', title: '注销申请审核' },
];

/** The /dev/users index, linking to the staff pages about users; mounted only with dev tools on. */
export async function userStaffIndex(app: App): Promise<void> {
  app.get('/dev/users', async (_request, reply) => {
    const links = USER_STAFF_PAGES.map((p) => `<li><a href="${p.path}">${p.title}</a></li>`).join('');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>用户管理</title><style>body{font-family:sans-serif;margin:16px}li{margin:8px 0}</style></head>`
      + `<body><h1>用户管理</h1><ul>${links}</ul></body></html>`;
  });
}
