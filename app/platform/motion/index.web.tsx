import { useSyncExternalStore } from 'react';

import type { MotionFacility } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

// The drawer and the dialogs move by CSS transitions and animations. Cut short rather than
// removed, so the transitionend and animationend the libraries wait for still come.
const STILL = `@media ${QUERY} { *, *::before, *::after {
  transition-duration: 0.01ms !important; animation-duration: 0.01ms !important;
  animation-iteration-count: 1 !important; scroll-behavior: auto !important; } }`;

if (typeof document !== 'undefined' && !document.getElementById('reduced-motion')) {
  const style = document.createElement('style');
  style.id = 'reduced-motion';
  style.textContent = STILL;
  document.head.appendChild(style);
}

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media()?.matches ?? false,
    () => false,
  );
}

({ useReducedMotion }) satisfies MotionFacility;
