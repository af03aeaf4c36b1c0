import type { DB } from './types';
import { categoryImage, GOODS } from './seed-catalogue';

const HOUR_MS = 3600 * 1000;

const NAMES = ['王女士', '李先生', '小雨', '张**', '金金', '陈小姐', '刘阿姨', '赵先生', '晴天', '周周', '孙女士', '吴先生'];

/** Texts by rating; the praise is the most of them, as in a well-liked shop. */
const TEXTS: Record<number, string[]> = {
  5: [
    '做工很精细，光泽度很好，戴上很显气质，家人都说好看。',
    '和门店看到的一样，克重足，还附了检测证书，放心。',
    '包装很精美，送给妈妈的生日礼物，她特别喜欢。',
    '客服很耐心地帮我选了尺寸，戴着刚刚好，物流也快。',
    '第二次回购了，品质一直很稳定，金价也实在。',
  ],
  4: ['整体不错，就是比想象中小一点，不过很精致。', '款式好看，发货稍慢了一天，其他都满意。', '性价比挺高，日常戴很合适。'],
  3: ['东西还行，和图片有一点色差。', '一般般吧，做工中规中矩。'],
  2: ['尺寸偏小，换了一次才合适。'],
  1: ['快递盒子压坏了，首饰倒是没事，希望改进包装。'],
};

const REPLIES = ['感谢您的支持，期待您再次光临！', '亲，尺寸问题可随时联系客服免费调换哦。', '非常抱歉给您带来不便，我们会加强包装，感谢反馈。'];

/** Ratings the comments of a goods cycle through. */
const LEVELS = [5, 5, 4, 5, 3, 5, 4, 5, 2, 5, 5, 1, 5, 4];

/**
 * Seeds comments on most goods: goods 1 has the most (enough for several pages), every third goods has none,
 * about one in four is anonymous, some carry pictures and some a reply from the shop.
 */
export function seedComments(db: DB, now: number): void {
  const insert = db.prepare(
    `INSERT INTO goods_comments (goods_id, user_nickname, user_avatar, user_type, level, content, images, reply_content, reply_time,
                                 createtime)
     VALUES (@goods_id, @user_nickname, '', @user_type, @level, @content, @images, @reply_content, @reply_time, @createtime)`,
  );
  db.transaction(() => {
    for (const g of GOODS) {
      if (g.id % 3 === 0) continue;
      const count = g.id === 1 ? LEVELS.length : 2 + (g.id % 5);
      for (let i = 0; i < count; i++) {
        const level = LEVELS[(i + g.id) % LEVELS.length];
        const texts = TEXTS[level];
        const createtime = now - (i * 29 + g.id) * HOUR_MS;
        const replied = level <= 3 || i % 4 === 0;
        insert.run({
          goods_id: g.id,
          user_nickname: NAMES[(i + g.id) % NAMES.length],
          user_type: (i + g.id) % 4 === 0 ? 'fake_user' : 'user',
          level,
          content: texts[(i + g.id) % texts.length],
          images: JSON.stringify(i % 3 === 0 ? [g.image, categoryImage(g.category_id)] : []),
          reply_content: replied ? REPLIES[level <= 2 ? 2 : level === 3 ? 1 : 0] : '',
          reply_time: replied ? createtime + 5 * HOUR_MS : null,
          createtime,
        });
      }
    }
  })();
}
