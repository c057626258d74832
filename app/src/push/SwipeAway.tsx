import Box from '@mui/material/Box';
import { useRef, useState, type HTMLAttributes, type ReactNode, type Ref } from 'react';

/** How far a finger must move sideways for the content to go. */
const swipeDistance = 80;

/**
 * Content that follows a sideways swipe and, swiped far enough, asks to go. The outer element
 * takes what a transition around it sets (its ref and style); the inner one moves with the finger.
 */
export function SwipeAway({
  onSwiped,
  children,
  ref,
  ...transition
}: {
  onSwiped: () => void;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
} & HTMLAttributes<HTMLDivElement>) {
  const start = useRef<{ x: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = () => {
    start.current = null;
    if (Math.abs(offset) >= swipeDistance) onSwiped();
    setOffset(0);
  };
  return (
    <div ref={ref} {...transition}>
      <Box
        onPointerDown={(event) => {
          start.current = { x: event.clientX, id: event.pointerId };
        }}
        onPointerMove={(event) => {
          if (start.current?.id === event.pointerId) setOffset(event.clientX - start.current.x);
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          start.current = null;
          setOffset(0);
        }}
        sx={{
          touchAction: 'pan-y',
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          opacity: 1 - Math.min(Math.abs(offset) / (swipeDistance * 2), 0.6),
          width: '100%',
        }}
      >
        {children}
      </Box>
    </div>
  );
}
