import { useEffect, useState } from 'react';
import { afterNextPaint } from '../shared/after-paint.ts';

/** False for the first render, true once it has been painted. */
export function useFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
