import { reactive, ref } from 'vue';
import { api } from '@/tamber/api';
import type { FeedbackType } from '@/tamber/api/app';
import { toast } from '@/tamber/helper';
import { createWriteAction } from '@/tamber/request';
import { useRouter } from '@/tamber/router';

/** The type a new form starts with, whether or not the server lists it. */
export const DEFAULT_FEEDBACK_TYPE = '下载/加载问题';

export interface FeedbackForm {
  type: string;
  content: string;
  /** Stored picture paths, at most 9. */
  images: string[];
  phone: string;
}

/** The first check the form fails, as its toast text; "" when it may be sent. The phone number is not checked. */
export function feedbackProblem(form: FeedbackForm): string {
  if (!form.type) return '请选择类型';
  if (!form.content) return '请输入反馈内容';
  return '';
}

/** What is sent: a copy of the form with the picture paths joined with ",". */
export function feedbackPayload(form: FeedbackForm): { type: string; content: string; phone: string; images: string } {
  return { type: form.type, content: form.content, phone: form.phone, images: form.images.join(',') };
}

/** The feedback form: its types from the server, its fields, and the submission that goes back on success. */
export function useFeedbackForm() {
  const router = useRouter();
  const types = ref<FeedbackType[]>([]);
  const form = reactive<FeedbackForm>({ type: DEFAULT_FEEDBACK_TYPE, content: '', images: [], phone: '' });

  async function loadTypes(): Promise<void> {
    const res = await api.app.feedbackType();
    if (res !== false && res.code === 1 && Array.isArray(res.data)) types.value = res.data;
  }

  // One "提交" is one feedback, however often it is sent again after a lost reply.
  const sending = createWriteAction('app.feedback', (body: ReturnType<typeof feedbackPayload>, key) => api.app.feedback(body, key));

  async function submit(): Promise<void> {
    const problem = feedbackProblem(form);
    if (problem) {
      toast(problem);
      return;
    }
    const res = await sending.run(feedbackPayload(form));
    if (res !== false && res.code === 1) await router.back();
  }

  return { types, form, loadTypes, submit };
}
