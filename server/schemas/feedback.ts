/*
 * Holds the schemas, limits and user messages for sending feedback, paging through it and reading
 * the FAQ.
 */
import { Type } from '@sinclair/typebox';
import { ListRows, NoData, Page, PageOf, Reply } from './common';
import { FaqEntry, FeedbackBody, FeedbackRecord, FeedbackType } from '../../contract/records/feedback';

/** The most pictures one feedback may carry. */
export const MAX_FEEDBACK_IMAGES = 9;

/**
 * The images text is built from MAX_FEEDBACK_IMAGES, so limit and wording change together: with 9
 * it reads 最多上传9张图片.
 */
export const FEEDBACK_MSG = {
  type: '请选择类型',
  unknownType: '反馈类型不正确',
  content: '请输入反馈内容',
  images: `最多上传${MAX_FEEDBACK_IMAGES}张图片`,
  picture: '图片无效，请重新上传',
  done: '提交成功',
} as const;

export const schemas = {
  feedbackType: { response: Reply(Type.Array(FeedbackType)) },
  feedback: {
    body: FeedbackBody,
    response: NoData,
  },
  feedbackList: {
    querystring: Type.Object({ page: Type.Optional(Page), list_rows: Type.Optional(ListRows(50)) }),
    response: Reply(PageOf(FeedbackRecord)),
  },
  faq: { response: Reply(Type.Array(FaqEntry)) },
};
