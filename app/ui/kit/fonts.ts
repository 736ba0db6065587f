// Tajawal in the four weights the app uses (the family has no 600; the browser draws 600 with 700), and the
// app's own emoji font (emoji.css).
// The CSS registers the faces; the preloads start the downloads of the faces the first screen lays out
// before layout asks for them, so text does not swap late.
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/tajawal/800.css';
import './emoji.css';
import arabic400 from '@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/tajawal/files/tajawal-arabic-500-normal.woff2?url';
import arabic700 from '@fontsource/tajawal/files/tajawal-arabic-700-normal.woff2?url';
import arabic800 from '@fontsource/tajawal/files/tajawal-arabic-800-normal.woff2?url';
import latin400 from '@fontsource/tajawal/files/tajawal-latin-400-normal.woff2?url';
import latin700 from '@fontsource/tajawal/files/tajawal-latin-700-normal.woff2?url';
import latin800 from '@fontsource/tajawal/files/tajawal-latin-800-normal.woff2?url';
import emoji from '../../../assets/fonts/emoji.woff2?url';

/**
 * Font files worth fetching at once: every Arabic weight, the Latin faces the first screen lays out (the
 * Arabic faces cover no space, digit or slash, so every line of text needs the Latin face of its weight too),
 * and the app's emoji (the first screen shows one).
 */
const firstScreenFonts: readonly string[] = [arabic400, arabic500, arabic700, arabic800, latin400, latin700, latin800, emoji];

/** Adds `<link rel="preload">` for the first screen's fonts to the document head (once). */
export function preloadFonts(doc: Document = document): void {
  for (const href of firstScreenFonts) {
    if (doc.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.appendChild(link);
  }
}
