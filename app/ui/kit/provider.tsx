// The kit's root: token sheet, base styles and fonts, right-to-left direction for Base UI, and the host of
// modal dialogs and sheets. The app root renders `<KitProvider backLayer={...}><AppColumn>...</AppColumn></KitProvider>`,
// handing it the app's back registration for open modals.
import './tokens.css';
import './base.css';
import { preloadFonts } from './fonts.ts';
import { useLayoutEffect, type ReactNode } from 'react';
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { connectBackLayer, ModalHost, type BackLayer } from './modal.tsx';
import layout from './layout.module.css';

if (typeof document !== 'undefined') preloadFonts();

/** The class of the phone-width app column (max 480px, centred on wide screens). */
const appColumnClass: string = layout.column ?? '';

export function KitProvider({ children, backLayer }: { children: ReactNode; backLayer?: BackLayer | undefined }) {
  useLayoutEffect(() => (backLayer ? connectBackLayer(backLayer) : undefined), [backLayer]);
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
