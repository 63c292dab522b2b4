import type { TaskMessageTexts } from './keys';

export const taskMessagesZh: TaskMessageTexts = {};
