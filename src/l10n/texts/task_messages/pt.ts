import type { TaskMessageTexts } from './keys';

export const taskMessagesPt: TaskMessageTexts = {};
