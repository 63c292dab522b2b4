import type { TaskMessageTexts } from './keys';

export const taskMessagesDe: TaskMessageTexts = {};
