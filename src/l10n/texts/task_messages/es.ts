import type { TaskMessageTexts } from './keys';

export const taskMessagesEs: TaskMessageTexts = {};
