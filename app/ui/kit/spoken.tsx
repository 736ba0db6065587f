// A figure shown one way and said another: "3/9" on screen, "3 من 9" to a screen reader, which would read the
// slash as a word of its own.
import type { ReactNode } from 'react';
import s from './spoken.module.css';

export function Spoken({ children, said }: { children: ReactNode; said: string }) {
  return (
    <>
      <span aria-hidden="true">{children}</span>
      <span className={s.said}>{said}</span>
    </>
  );
}

/** "3/9" as it is said: "3 من 9"; any other text as it is. */
export function saidRatio(figure: string): string {
  const m = /^(\d+)\s*\/\s*(\d+)$/.exec(figure);
  return m ? `${m[1]} من ${m[2]}` : figure;
}
