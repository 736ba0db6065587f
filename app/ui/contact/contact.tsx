// The Contact tab: the way to book a visit, every branch with its call, WhatsApp and map buttons, the
// clinic-wide contact channels, the staff, a block about the clinic, the client's own data (a copy to keep, a
// copy brought back) and the note on privacy and medical advice. Constant content; the data card's buttons go through app/domain/copies.ts.
import IconLocationOn from '~icons/ic/baseline-location-on';
import IconCall from '~icons/ic/baseline-call';
import IconPhone from '~icons/ic/baseline-phone';
import IconChat from '~icons/ic/baseline-chat';
import IconMap from '~icons/ic/outline-map';
import IconSchedule from '~icons/ic/baseline-schedule';
import IconFacebook from '~icons/ic/baseline-facebook';
import IconEmail from '~icons/ic/outline-email';
import IconSave from '~icons/ic/baseline-save-alt';
import IconRestore from '~icons/ic/baseline-settings-backup-restore';
import IconEvent from '~icons/ic/outline-event';
import { useId, useState, type ReactNode } from 'react';
import {
  branches,
  clinicEmail,
  emailUri,
  mainPhone,
  mapUri,
  socialHandle,
  socialPage,
  telUri,
  waMessage,
  waUri,
  type Branch,
} from '../../domain/config.ts';
import { team } from '../../domain/content.ts';
import { restoreCopy } from '../../domain/copies.ts';
import { Avatar, Card, FilledButton, ListRow, OutlinedButton, TextButton, showMessage, fixed, tint } from '../kit/index.ts';
import { AppBar, SegmentedButtons, type Segment } from '../kit/later.ts';
import { bringBackCopy, CheckingLine, dayText, handOverCopy } from '../shared/copy-flow.tsx';
import { openUrl, useScreenContext, type ScreenContext } from '../shared/links.tsx';
import { SectionTitle } from '../shared/section-title.tsx';
import { WideLogo } from '../shared/wide-logo.tsx';
import { useAppState } from '../shared/app-state.ts';
import { AppState } from '../../domain/state.ts';
import type { ThemeChoice } from '../../domain/keys.ts';
import { bookVisit } from '../shared/visit-actions.ts';
import { openVisits } from '../shared/visits-list.ts';
import { MayBeCleared } from './may-be-cleared.tsx';
import s from './contact.module.css';

const { teal, blue } = fixed;

/**
 * One action of a branch card: an outlined button in its accent colour, its outline too, so that it keeps 3:1
 * against the card; the label always runs left to right.
 */
function Btn({ icon, label, name, color, onTap }: { icon: ReactNode; label: string; name?: string; color: string; onTap: () => void }) {
  return (
    <OutlinedButton icon={icon} color={color} outline={color} onClick={onTap} className={s.btn} aria-label={name}>
      <span dir="ltr">{label}</span>
    </OutlinedButton>
  );
}

/** A call button's name: whom it calls, then the number it shows. */
function callName(branch: Branch, number: string): string {
  return `اتصل بـ${branch.name} ${number}`;
}

function BranchCard({ branch, ctx }: { branch: Branch; ctx: ScreenContext }) {
  const nameId = useId();
  const wa = branch.whatsapp;
  return (
    <Card className={s.branch} role="group" aria-labelledby={nameId}>
      <div className={s.branchHead}>
        <Avatar color={tint(teal, 0.1)} onColor={teal}>
          <IconLocationOn />
        </Avatar>
        <h2 id={nameId} className={s.branchName}>
          {branch.name}
        </h2>
      </div>
      <p className={s.address}>{branch.address}</p>
      <div className={s.actions}>
        {branch.mobiles.map((n) => (
          <Btn
            key={n}
            icon={<IconCall aria-hidden="true" />}
            label={n}
            name={callName(branch, n)}
            color={teal}
            onTap={() => void openUrl(ctx, telUri(n))}
          />
        ))}
        {branch.landlines.map((n) => (
          <Btn
            key={n}
            icon={<IconPhone aria-hidden="true" />}
            label={n}
            name={callName(branch, n)}
            color={blue}
            onTap={() => void openUrl(ctx, telUri(n))}
          />
        ))}
        {wa !== undefined && (
          <Btn
            icon={<IconChat aria-hidden="true" />}
            label="واتساب"
            color={fixed.whatsappText}
            onTap={() => void openUrl(ctx, waUri(wa, waMessage()))}
          />
        )}
        <Btn
          icon={<IconMap aria-hidden="true" />}
          label="الخريطة"
          color={fixed.deepOrangeText}
          onTap={() => void openUrl(ctx, mapUri(branch))}
        />
      </div>
    </Card>
  );
}

function ContactRow({
  icon,
  color,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  subtitle: ReactNode;
  onTap?: () => void;
}) {
  return (
    <ListRow
      leading={
        <span style={{ color }} className={s.rowIcon}>
          {icon}
        </span>
      }
      title={title}
      titleClassName={s.bold}
      subtitle={subtitle}
      onClick={onTap}
    />
  );
}

/** The client's own data: a copy to keep, and a copy brought back. Both buttons rest while either runs. */
function DataCard() {
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(false);
  const run = async (work: () => Promise<string | undefined>) => {
    const told = await work();
    if (told !== undefined) showMessage(told, 4000);
  };
  const busyWhile = async <T,>(work: () => Promise<T>): Promise<T> => {
    setBusy(true);
    try {
      return await work();
    } finally {
      setBusy(false);
    }
  };
  return (
    <Card className={s.data}>
      <p className={s.dataLine}>بياناتك محفوظة على موبايلك بس. خد منها نسخة واحتفظ بيها، وتقدر ترجّعها على أي موبايل.</p>
      <MayBeCleared />
      <div className={s.actions}>
        <FilledButton
          icon={<IconSave aria-hidden="true" />}
          disabled={busy || checking}
          onClick={() => void run(() => busyWhile(handOverCopy))}
        >
          احفظ نسخة
        </FilledButton>
        <OutlinedButton
          icon={<IconRestore aria-hidden="true" />}
          disabled={busy || checking}
          onClick={() => void run(() => bringBackCopy((bytes) => busyWhile(() => restoreCopy(bytes)), setChecking))}
        >
          رجّع نسخة
        </OutlinedButton>
      </div>
      {checking && <CheckingLine />}
      <LastCopy />
    </Card>
  );
}

/** The day of the last copy, or that there is none yet. */
function LastCopy() {
  const day = useAppState(lastCopyDay);
  return <p className={s.lastCopy}>{day === undefined ? 'لسه ماخدتش نسخة' : `آخر نسخة: ${dayText(day)}`}</p>;
}

const lastCopyDay = (state: AppState) => state.lastCopyDay;

const looks: readonly Segment<ThemeChoice>[] = [
  { value: 'system', label: 'زي الموبايل' },
  { value: 'light', label: 'فاتح' },
  { value: 'dark', label: 'غامق' },
];

/** "المظهر": the phone's dark setting, or light or dark whatever the phone says; every screen changes at once. */
function LookCard() {
  const choice = useAppState(themeChoice);
  return (
    <Card>
      <SegmentedButtons label="المظهر" value={choice} onValueChange={(v) => void AppState.I.setThemeChoice(v)} segments={looks} />
    </Card>
  );
}

/** Booking a visit at a branch, and the list of visits once there are any. */
function Visits() {
  const any = useAppState(anyVisits);
  return (
    <Card className={s.visits}>
      <FilledButton icon={<IconEvent aria-hidden="true" />} aria-haspopup="dialog" onClick={() => void bookVisit()}>
        ميعاد في العيادة
      </FilledButton>
      {any && (
        <TextButton aria-haspopup="dialog" onClick={openVisits}>
          كل مواعيدك
        </TextButton>
      )}
    </Card>
  );
}

const themeChoice = (state: AppState) => state.themeChoice;
const anyVisits = (state: AppState) => state.visits.length > 0;

export function ContactScreen() {
  const [root, ctx] = useScreenContext<HTMLDivElement>();
  return (
    <div ref={root}>
      <AppBar title="الفروع والتواصل" />
      <div className={s.list}>
        <Visits />
        {branches.map((b) => (
          <BranchCard key={b.name} branch={b} ctx={ctx} />
        ))}

        <Card padded={false} className={s.rows}>
          <ContactRow
            icon={<IconCall aria-hidden="true" />}
            color={teal}
            title="الرقم العام"
            subtitle={<bdi>{mainPhone}</bdi>}
            onTap={() => void openUrl(ctx, telUri(mainPhone))}
          />
          <ContactRow icon={<IconSchedule aria-hidden="true" />} color={blue} title="مواعيد العمل" subtitle="اتصل بالفرع لمعرفة المواعيد" />
          <ContactRow
            icon={<IconFacebook aria-hidden="true" />}
            color={fixed.facebook}
            title="صفحتنا على فيسبوك"
            subtitle={<bdi>{socialHandle}</bdi>}
            onTap={() => void openUrl(ctx, socialPage)}
          />
          <ContactRow
            icon={<IconEmail aria-hidden="true" />}
            color={teal}
            title="الإيميل"
            subtitle={<bdi>{clinicEmail}</bdi>}
            onTap={() => void openUrl(ctx, emailUri(clinicEmail))}
          />
        </Card>

        <SectionTitle title="فريقنا" />
        {/* a list, so screen readers read the team member by member */}
        <Card padded={false} className={s.rows}>
          <ul className={s.team} aria-label="فريقنا">
            {team.map((m) => (
              <li key={m.name}>
                <ListRow
                  leading={
                    <Avatar color={tint(teal, 0.12)} onColor={fixed.tealText}>
                      <span className={s.initials}>{m.initials}</span>
                    </Avatar>
                  }
                  title={m.name}
                  titleClassName={s.bolder}
                  subtitle={m.role}
                />
              </li>
            ))}
          </ul>
        </Card>

        <SectionTitle title="عن المركز" />
        <Card className={s.about}>
          <WideLogo className={s.logo} alt="" width={270} height={90} />
          <p className={s.aboutName}>مراكز فيلمورا للعلاج الطبيعى والسمنة والنحافة</p>
          <p className={s.aboutLine}>صحتك مسئوليتنا • اسم له سنين.. وصحتك معانا في أمان</p>
          <p className={s.slogan}>صحتك مسئوليتنا</p>
        </Card>

        <SectionTitle title="المظهر" />
        <LookCard />

        <SectionTitle title="بياناتك" />
        <DataCard />

        <p className={s.note}>
          بياناتك (الوزن والتمارين) محفوظة على موبايلك بس، ومش بتتبعت لأي حد.
          <br />
          التمارين والنصايح عامة ومش بديل عن كشف الأخصائي.
        </p>
      </div>
    </div>
  );
}
