import type { TaskMessageTexts } from './keys';

export const taskMessagesJa: TaskMessageTexts = {};
