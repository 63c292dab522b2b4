import type { TaskMessageTexts } from './keys';

export const taskMessagesTh: TaskMessageTexts = {};
