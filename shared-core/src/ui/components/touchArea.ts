/**
 * Widens what a finger can hit around a small link to at least 24 points high, without
 * changing how it looks.
 */
export const widenedTouchArea = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', inset: '-6px -4px' },
} as const;
