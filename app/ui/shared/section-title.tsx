// The section heading of the tab screens: ink, 18/800, across the width, wrapping when long.
import s from './section-title.module.css';

export function SectionTitle({ title }: { title: string }) {
  return <h2 className={s.title}>{title}</h2>;
}
