// What the visit card, the branches tab and the list of visits do: book a visit (the sheet, then the one state
// operation, the permission asked with the first visit ever saved, and the schedule rebuilt), call one off with
// undo, keep the answer after one, ask the branch to move one on WhatsApp and find its branch on the map. The
// sheets load with their first use.
import { mapUri } from '../../domain/config.ts';
import { countOf, SESSIONS } from '../../domain/counts.ts';
import { Reminders } from '../../domain/reminders.ts';
import { AppState } from '../../domain/state.ts';
import { branchOf, changeMessage, planProblem, type Visit, type VisitPlan } from '../../domain/visits.ts';
import { openModal } from '../kit/index.ts';
import { showMessage } from '../kit/index.ts';
import { openUrl, sendOnWhatsApp, type ScreenContext } from './links.tsx';
import { offerUndo } from './undo.ts';

/** Opens "ميعاد في العيادة" and books what it closes with. */
export async function bookVisit(): Promise<void> {
  const plan = await openModal<VisitPlan>(import('./visit-sheet.tsx').then((m) => m.VisitSheet));
  if (!plan) return;
  // The sheet checked the plan at the tap; only a day that ended meanwhile can make it too late now.
  if (planProblem(plan, AppState.I.now()) !== undefined) {
    showMessage('الميعاد ده فات — سجّله تاني بميعاد جاي', 4000);
    return;
  }
  const first = !AppState.I.visitsEverSaved;
  // A write that failed has said so already.
  if (!(await AppState.I.addVisits(plan))) return;
  showMessage(plan.sessions > 1 ? `اتسجّلت ${countOf(plan.sessions, SESSIONS)}` : 'اتسجّل الميعاد', 4000);
  // As a reminder switch does: the permission is asked once, with the first visit ever saved.
  if (first) await Reminders.I.askPermission();
  await Reminders.I.reschedule();
}

/** "اتلغى": the visit goes, its reminders with it; "تراجع" brings both back. */
export async function cancelVisit(v: Visit): Promise<void> {
  const undo = await AppState.I.removeVisitWithUndo(v.id);
  if (!undo) return;
  void Reminders.I.reschedule();
  offerUndo(async () => {
    await undo();
    await Reminders.I.reschedule();
  }, 'الميعاد اتلغى');
}

/** The answer after a visit, "أيوه" or "لأ". */
export async function answerVisit(v: Visit, kept: boolean): Promise<void> {
  if (!(await AppState.I.answerVisit(v.id, kept))) return;
  showMessage(kept ? 'برافو! كده انت ماشي على خطتك' : 'ولا يهمك — كلّم الفرع وخد ميعاد تاني', 4000);
}

/** "غيّر الميعاد": a WhatsApp message to the visit's own branch naming its day and time. */
export function changeVisit(ctx: ScreenContext, v: Visit): Promise<void> {
  return sendOnWhatsApp(ctx, changeMessage(v, AppState.I.now()), { branches: [branchOf(v)] });
}

/** The visit's branch on the map. */
export function mapOfVisit(ctx: ScreenContext, v: Visit): Promise<void> {
  return openUrl(ctx, mapUri(branchOf(v)));
}
