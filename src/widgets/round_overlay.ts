/** A round button drawn over a picture (a backdrop, a poster): white on a dark veil that darkens under the pointer. */
export const roundOverlay = {
  color: '#fff',
  backgroundColor: 'rgba(0, 0, 0, 0.45)',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
} as const;
