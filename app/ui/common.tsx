// The helpers every tab screen shares: the formatters, the section heading, and the way out to other apps.
export { fmtKg, fmtTime } from './format.ts';
export { SectionTitle } from './section-title.tsx';
export { openUrl, askOnWhatsApp, useScreenContext, contextOf, cannotOpen } from './links.tsx';
export type { ScreenContext, ScreenHandle, AskOptions } from './links.tsx';
