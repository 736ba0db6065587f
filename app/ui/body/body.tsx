// The Body tab ("وزني وأكلي"): the weight card, the water card, simple food tips, the nutrition enquiry
// and the test reminder. Everything shown is read from AppState at each render; every control calls one
// AppState operation and, for reminder settings, Reminders.I afterwards.
import { memo, type CSSProperties } from 'react';
import IconWeight from '~icons/ic/outline-monitor-weight';
import IconFlag from '~icons/ic/outline-flag';
import IconAdd from '~icons/ic/baseline-add';
import IconRemove from '~icons/ic/baseline-remove';
import IconWater from '~icons/ic/outline-water-drop';
import IconGlassFull from '~icons/ic/baseline-local-drink';
import IconGlassEmpty from '~icons/ic/outline-local-drink';
import IconEco from '~icons/ic/outline-eco';
import IconMenu from '~icons/ic/baseline-restaurant-menu';
import IconTest from '~icons/ic/outline-notifications-active';
import IconSend from '~icons/ic/outline-chat';
import IconChevronLeft from '~icons/ic/baseline-chevron-left';
import { AppState } from '../../domain/state.ts';
import { MAX_WATER } from '../../domain/keys.ts';
import { dayKey } from '../../domain/day-keys.ts';
import type { WeightEntry } from '../../domain/stored-items.ts';
import { Reminders } from '../../domain/reminders.ts';
import { nameOf } from '../../domain/type-name.ts';
import {
  Card,
  FilledButton,
  IconButton,
  OutlinedButton,
  TextButton,
  cx,
  pressProps,
  ListRow,
  showMessage,
  fixed,
  tint,
} from '../kit/index.ts';
import { AppBar, SwitchRow, SegmentedButtons } from '../kit/later.ts';
import { fmtKg } from '../../domain/format.ts';
import { askOnWhatsApp, useScreenContext, type ScreenContext } from '../shared/links.tsx';
import { SectionTitle } from '../shared/section-title.tsx';
import { foodTips } from '../../domain/content.ts';
import { bmiText, changeChip, heightRange, keepCm, keepKg, targetText, weightRange, type NumberRange } from './body-texts.ts';
import { WeightChart } from './weight-chart.tsx';
import { logWeight } from './weight-actions.ts';
import { useAppState } from '../shared/app-state.ts';
import { NotificationsOff, notificationsOffText } from '../shared/notifications-off.tsx';
import { NextReminder } from '../shared/next-reminder.tsx';
import { sendProgress } from '../shared/progress-actions.ts';
import s from './body.module.css';

const { purple, blue, teal } = fixed;

// The dialog and the sheet pull in Base UI's dialog and drawer: load them when first opened.
const askNumber = (title: string, unit: string, initial: number | undefined, range: NumberRange) =>
  import('./number-dialog.tsx').then((m) => m.askNumber(title, unit, initial, range));
const openHistory = () => import('./history-sheet.tsx').then((m) => m.openHistory());

/** The weights logged, the target and the height, as the tab shows them. */
const weightFigures = (state: AppState) => ({ entries: state.weights, target: state.targetKg, height: state.heightCm });

/** The tab. It renders again on every change of the state (inside the shell, when its tab page brings it up to date). */
export function BodyScreen() {
  const [root, ctx] = useScreenContext<HTMLDivElement>();

  const { entries, target, height } = useAppState(weightFigures);
  const latest = entries.at(-1);

  const addWeight = () => logWeight(latest?.kg);

  const goal = async () => {
    const kg = await askNumber('الوزن اللي نفسك توصله', 'كيلو', AppState.I.targetKg, weightRange);
    if (keepKg(kg)) await AppState.I.setTarget(kg);
    // The height is asked whatever became of the target, as long as the screen is still there.
    if (!ctx.shown) return;
    const cm = await askNumber('طولك (اختياري)', 'سم', AppState.I.heightCm, heightRange);
    if (keepCm(cm)) await AppState.I.setHeight(cm);
  };

  const history = () => void openHistory();

  return (
    <div ref={root}>
      <AppBar title="وزني وأكلي" />
      <div className={s.list}>
        <WeightCard
          entries={entries}
          target={target}
          height={height}
          onAdd={() => void addWeight()}
          onGoal={() => void goal()}
          onHistory={history}
          onSend={() => void sendProgress(ctx)}
        />
        <WaterCard />
        <Tips ctx={ctx} />
      </div>
    </div>
  );
}

/** The food tips and the nutrition enquiry: constant content, rendered once. */
const Tips = memo(function Tips({ ctx }: { ctx: ScreenContext }) {
  return (
    <>
      <SectionTitle title="نصايح أكل بسيطة" />
      {foodTips.map((tip) => (
        <Card key={tip}>
          <div className={s.tip}>
            <IconEco aria-hidden="true" className={s.tipIcon} style={{ color: teal }} />
            <p className={s.tipText}>{tip}</p>
          </div>
        </Card>
      ))}
      <Card padded={false} tint={fixed.weightTint}>
        <ListRow
          leading={<IconMenu aria-hidden="true" style={{ color: purple }} />}
          title={<span className={s.strong}>عايز نظام أكل مخصوص ليك؟</span>}
          subtitle="النصايح دي عامة — النظام بيتعمل مع أخصائي التغذية في الفرع"
          trailing={<IconChevronLeft aria-hidden="true" className={s.chevron} />}
          onClick={() => void askOnWhatsApp(ctx, 'برنامج تغذية وتخسيس')}
        />
      </Card>
    </>
  );
});

interface WeightCardProps {
  entries: readonly WeightEntry[];
  target: number | undefined;
  height: number | undefined;
  onAdd: () => void;
  onGoal: () => void;
  onHistory: () => void;
  onSend: () => void;
}

function WeightCard({ entries, target, height, onAdd, onGoal, onHistory, onSend }: WeightCardProps) {
  const first = entries[0];
  const latest = entries.at(-1);
  const bmi = bmiText(latest?.kg, height);
  return (
    <Card>
      <div className={s.header}>
        <IconWeight aria-hidden="true" className={s.headerIcon} style={{ color: purple }} />
        <h2 className={s.cardTitle}>وزني</h2>
        <TextButton icon={<IconFlag aria-hidden="true" />} color={purple} aria-haspopup="dialog" onClick={onGoal} className={s.goalButton}>
          الهدف والطول
        </TextButton>
      </div>
      <div className={s.figureRow}>
        <span className={s.figure} style={{ color: purple }}>
          {latest ? fmtKg(latest.kg) : '—'}
        </span>
        <span className={s.unit}>كيلو</span>
        <span className={s.spacer} />
        {first && latest && entries.length >= 2 && delta(first.kg, latest.kg, target)}
      </div>
      {(target !== undefined || bmi) && (
        <div className={s.info}>
          {target !== undefined && <KeptTogether text={targetText(latest?.kg, target)} />}
          {bmi && <span>{bmi}</span>}
        </div>
      )}
      {entries.length >= 2 ? (
        <WeightChart entries={entries} target={target} />
      ) : (
        <p className={s.hint}>سجّل وزنك مرة في الأسبوع وهيظهر هنا رسم بيوضّح تقدّمك.</p>
      )}
      <div className={s.buttons}>
        <FilledButton width="grow" color={purple} icon={<IconAdd aria-hidden="true" />} aria-haspopup="dialog" onClick={onAdd}>
          سجّل وزن
        </FilledButton>
        {entries.length >= 1 && (
          <OutlinedButton aria-haspopup="dialog" onClick={onHistory}>
            السجل
          </OutlinedButton>
        )}
      </div>
      <TextButton icon={<IconSend aria-hidden="true" />} aria-haspopup="dialog" onClick={onSend} className={s.send}>
        ابعت تقدّمي للفرع
      </TextButton>
    </Card>
  );
}

/** A line that ends in a figure in brackets, which never parts from the word before it: "للهدف (70)". */
function KeptTogether({ text }: { text: string }) {
  const at = text.endsWith(')') ? text.lastIndexOf(' ', text.lastIndexOf(' (') - 1) : -1;
  if (at < 0) return <span>{text}</span>;
  return (
    <span>
      {text.slice(0, at + 1)}
      <span className={s.together}>{text.slice(at + 1)}</span>
    </span>
  );
}

/** The chip's tint and text for each tone: a move toward the target, away from it, or neither (no target). */
const chipColours = {
  good: [fixed.teal, fixed.tealText],
  warn: [fixed.gainOrange, fixed.gainChipText],
  neutral: [fixed.quietIcon, fixed.neutralChipText],
} as const;

/**
 * The change since the first entry as a pill: teal when it moves toward the target, orange when it moves away,
 * grey without a target or a change. The texts take darker tones of the hues, which keep 4.5:1 on the tints.
 */
function delta(firstKg: number, latestKg: number, target: number | undefined) {
  const chip = changeChip(firstKg, latestKg, target);
  const [hue, text] = chipColours[chip.tone];
  const style = { background: tint(hue, 0.12), color: text } as CSSProperties;
  return (
    <span className={s.chip} style={style}>
      {chip.text}
    </span>
  );
}

const intervals = [
  { value: '1', label: 'ساعة', subtitle: 'كل ساعة' },
  { value: '2', label: 'ساعتين', subtitle: 'كل ساعتين' },
  { value: '3', label: '3 ساعات', subtitle: 'كل 3 ساعات' },
] as const;

/** Today's glasses, the goal and the water reminder's settings. */
const waterFigures = (state: AppState) => ({
  count: state.waterOn(state.now()),
  goal: state.waterGoal,
  on: state.waterReminders,
  every: String(state.waterEvery),
});

function WaterCard() {
  const { count, goal, on, every } = useAppState(waterFigures);
  const subtitle = intervals.find((i) => i.value === every)?.subtitle ?? `كل ${every} ساعات`;
  const glasses = Math.max(goal, count);
  const full = count >= MAX_WATER;

  // A setting that could not be stored changes nothing, so there is nothing to ask or reschedule for.
  const setReminders = async (next: boolean) => {
    if (!(await AppState.I.setWaterReminders(next))) return;
    if (next) await Reminders.I.askPermission();
    await Reminders.I.reschedule();
  };
  const setEvery = async (value: string) => {
    if (await AppState.I.setWaterEvery(Number(value))) await Reminders.I.reschedule();
  };
  // A tap decides from the count shown: a filled glass takes one away, an empty one adds one.
  const add = (delta: 1 | -1) => void addWater(delta, goal);

  return (
    <Card>
      <div className={s.header}>
        <IconWater aria-hidden="true" className={s.headerIcon} style={{ color: blue }} />
        <h2 className={s.cardTitle}>المية النهارده</h2>
        <span className={s.waterCount} style={{ color: blue }}>
          {count} من {goal}
        </span>
      </div>
      {/* The glasses are the picture of the count, and taps on it; the buttons below do the same for the
          keyboard and screen readers, so the picture is hidden from them. */}
      <div className={s.glasses} aria-hidden="true" data-testid="glasses">
        {Array.from({ length: glasses }, (_, i) =>
          i < count ? (
            <span key={i} className={s.glassTap} data-filled="" {...pressProps(() => add(-1))}>
              <IconGlassFull className={s.glass} style={{ color: blue }} />
            </span>
          ) : (
            <span key={i} className={s.glassTap} {...pressProps(() => add(1))}>
              <IconGlassEmpty className={cx(s.glass, s.glassEmpty)} />
            </span>
          ),
        )}
      </div>
      <div className={s.buttons}>
        <FilledButton
          width="grow"
          color={blue}
          icon={<IconAdd aria-hidden="true" />}
          disabled={full}
          aria-describedby={full ? 'water-full' : undefined}
          onClick={() => add(1)}
        >
          شربت كوباية
        </FilledButton>
        <IconButton
          variant="outlined"
          icon={<IconRemove aria-hidden="true" />}
          label="شيل كوباية"
          disabled={count === 0}
          onClick={() => add(-1)}
        />
      </div>
      {full && (
        <p id="water-full" className={s.waterFull}>
          {`${MAX_WATER} كوباية أكتر حاجة نقدر نعدّها في اليوم`}
        </p>
      )}
      <hr className={s.divider} />
      <SwitchRow
        dense
        titleId="water-reminder-title"
        title={<span className={s.bold}>فكّرني أشرب مية</span>}
        subtitle={`${subtitle} من 10 الصبح لـ 10 بالليل`}
        checked={on}
        onCheckedChange={(v) => void setReminders(v)}
      />
      {on && <NextReminder kind="water" />}
      {on && <NotificationsOff />}
      {on && (
        <div className={s.segments}>
          <SegmentedButtons label="كل قد إيه" value={every} onValueChange={(v) => void setEvery(v)} segments={intervals} />
        </div>
      )}
      {/* beside the reminders it tries */}
      <div className={s.tryRow}>
        <TextButton icon={<IconTest aria-hidden="true" />} onClick={testReminder}>
          جرّب التذكير
        </TextButton>
      </div>
    </Card>
  );
}

/** The day whose goal was last cheered, so reaching the goal is said once a day. */
let cheeredDay: string | undefined;

/** Adds or takes away a glass; the glass that reaches the goal is cheered with a message, once a day. */
async function addWater(delta: 1 | -1, goal: number): Promise<void> {
  if (!(await AppState.I.addWater(delta))) return;
  const now = AppState.I.now();
  const day = dayKey(now);
  if (delta === 1 && AppState.I.waterOn(now) === goal && cheeredDay !== day) {
    cheeredDay = day;
    showMessage('برافو! كمّلت مية النهارده 💧', 4000);
  }
}

/**
 * Sends the test notification; with notifications refused it says so instead. A failure to post shows the
 * user nothing; it is logged as a warning rather than left as an unhandled rejection.
 */
function testReminder() {
  Reminders.I.test().then(
    (posted) => {
      if (!posted) showMessage(notificationsOffText, 4000);
    },
    (e: unknown) => console.warn(`test notification failed: ${nameOf(e)}`),
  );
}
