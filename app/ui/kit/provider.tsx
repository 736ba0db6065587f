// The kit's root: token sheet, base styles and fonts, right-to-left direction for Base UI, and the host of
// modal dialogs and sheets. The app root renders `<KitProvider><AppColumn>...</AppColumn></KitProvider>`.
import './tokens.css';
import './base.css';
import { preloadFonts } from './fonts.ts';
import type { ReactNode } from 'react';
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { ModalHost } from './modal.tsx';
import layout from './layout.module.css';

if (typeof document !== 'undefined') preloadFonts();

/** The class of the phone-width app column (max 480px, centred on wide screens). */
export const appColumnClass: string = layout.column!;

export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <DirectionProvider direction="rtl">
      {children}
      <ModalHost />
    </DirectionProvider>
  );
}

/** The phone-width column that holds the app. */
export function AppColumn({ children }: { children: ReactNode }) {
  return <div className={appColumnClass}>{children}</div>;
}
