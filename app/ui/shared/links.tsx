/**
 * Every outgoing link leaves the app through `openUrl`, and every WhatsApp enquiry through `askOnWhatsApp`.
 *
 * Both take the calling screen's context: a handle that tells whether that screen is still shown, so a late
 * answer of the link opener never puts a message over a screen that is gone. A screen gets its handle from
 * `useScreenContext()` and puts the ref it returns on its root element. "Shown" means the screen is still
 * mounted in the page. A tab hidden behind another tab stays mounted (the shell keeps all four alive), and it
 * still counts as shown: the message answers a tap the user made moments ago and appears at the bottom of the
 * whole app, so hiding it just because the user switched tab would leave the failure unexplained.
 */
import { useState, useRef, type RefObject } from 'react';
import { branches as allBranches, waMessage, waUri, type Branch } from '../../domain/config.ts';
import { AppState } from '../../domain/state.ts';
import { platform } from '../../platform/index.ts';
import { openModal, showMessage } from '../kit/index.ts';

/** The message shown when no app accepts a link. */
export const cannotOpen = 'مش قادرين نفتح اللينك';
const cannotOpenMs = 4000;

/** Where a link or an enquiry was asked from. */
export interface ScreenContext {
  /** True while the screen that asked is still mounted. */
  readonly shown: boolean;
}

/**
 * The calling screen's root ref (to put on its root element) and its context, both stable across renders.
 * The context reads the ref only when asked, never during render.
 */
export function useScreenContext<T extends Element = HTMLElement>(): readonly [RefObject<T | null>, ScreenContext] {
  const ref = useRef<T | null>(null);
  const [ctx] = useState<ScreenContext>(() => ({
    get shown() {
      return ref.current?.isConnected === true;
    },
  }));
  return [ref, ctx];
}

/**
 * Hands a link to another app. When nothing accepts it (or the opener fails instead of answering), shows
 * "مش قادرين نفتح اللينك" for 4 seconds, provided the calling screen is still shown. Completes when the
 * attempt is over; never rejects.
 */
export async function openUrl(ctx: ScreenContext, url: string): Promise<void> {
  if ((await handOver(url)) || !ctx.shown) return;
  showMessage(cannotOpen, cannotOpenMs);
}

/**
 * Hands a link to another app and answers whether one took it, for a screen that tells a refusal its own way.
 * An opener that fails (or no platform that came up) counts as a refusal; never rejects.
 */
export async function handOver(url: string): Promise<boolean> {
  try {
    return await platform().links.open(url);
  } catch {
    return false;
  }
}

/**
 * The branch chooser, with the branch named `last` (the one chosen last time) first and marked: resolves with the
 * tapped branch, or undefined when dismissed.
 */
function chooseBranch(candidates: readonly Branch[], last: string | undefined): Promise<Branch | undefined> {
  return openModal<Branch>(import('./branch-chooser.tsx').then((m) => m.branchChooser(candidates, 'whatsapp', last)));
}

export interface AskOptions {
  /** The branches to choose from (the shipped table unless a test gives others). */
  readonly branches?: readonly Branch[];
}

/**
 * A WhatsApp enquiry, about a topic or general. The branches with a WhatsApp number are the candidates: with
 * exactly one the chat opens at once; otherwise the branch chooser opens, with the branch chosen last time
 * first, and the chat goes to the tapped branch, which is remembered for the next time. Dismissing the chooser
 * ends the enquiry silently.
 */
export function askOnWhatsApp(ctx: ScreenContext, about?: string, options: AskOptions = {}): Promise<void> {
  return sendOnWhatsApp(ctx, waMessage(about), options);
}

/** A WhatsApp chat with `message` prefilled, to a branch chosen as an enquiry's is, and refused the same way. */
export async function sendOnWhatsApp(ctx: ScreenContext, message: string, options: AskOptions = {}): Promise<void> {
  const candidates = (options.branches ?? allBranches).filter((b) => b.whatsapp !== undefined);
  let chosen = candidates[0];
  if (candidates.length !== 1) {
    const last = AppState.I.lastBranch;
    chosen = await chooseBranch(candidates, last);
    // Stored while the chat opens; a write that fails is told by the app's message bar.
    if (chosen && chosen.name !== last) void AppState.I.setLastBranch(chosen.name);
  }
  const number = chosen?.whatsapp;
  if (number === undefined || !ctx.shown) return;
  await openUrl(ctx, waUri(number, message));
}
