// Opens "مواعيدك", the list of every visit, coming and past; the sheet loads with its first use.
import { openModal } from '../kit/index.ts';

export function openVisits(): void {
  void openModal(import('./visits-sheet.tsx').then((m) => m.VisitsSheet));
}
