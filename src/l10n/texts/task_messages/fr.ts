import type { TaskMessageTexts } from './keys';

export const taskMessagesFr: TaskMessageTexts = {};
