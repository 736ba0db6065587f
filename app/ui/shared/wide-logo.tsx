// The wide logo, its lettering in the page's scheme: the dark variant's wordmark reads on dark surfaces.
import logoWide from '../../../assets/brand/logo_wide.png';
import logoWideDark from '../../../assets/brand/logo_wide_dark.png';
import { usePageScheme } from './page-scheme.ts';

export function WideLogo({ className, alt, width, height }: { className?: string; alt: string; width: number; height: number }) {
  const src = usePageScheme() === 'dark' ? logoWideDark : logoWide;
  return <img className={className} src={src} alt={alt} width={width} height={height} />;
}
