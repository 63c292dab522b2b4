import type { TaskMessageTexts } from './keys';

export const taskMessagesEn: TaskMessageTexts = {};
