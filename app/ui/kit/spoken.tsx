// A figure shown one way and said another: a sign on screen ("−0.4") that a screen reader would read as a
// word of its own is said in words.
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
