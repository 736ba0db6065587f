// The Home tab: the clinic's header and banner, today's three figures leading to their tabs, the visits to
// the clinic, the featured service, the services grid with a detail sheet per service, the news box and the
// call card.
// Every figure is read from the state object at each render; the screen keeps nothing of its own.
import IconChatOutline from '~icons/ic/outline-chat';
import IconFitness from '~icons/ic/baseline-fitness-center';
import IconWaterDrop from '~icons/ic/outline-water-drop';
import IconWeight from '~icons/ic/outline-monitor-weight';
import IconEvent from '~icons/ic/outline-event';
import IconCall from '~icons/ic/baseline-call';
import IconChevronLeft from '~icons/ic/baseline-chevron-left';
import { useEffect, useRef, type ReactNode } from 'react';
import emblem from '../../../assets/brand/src/emblem.svg';
import emblemWhite from '../../../assets/brand/src/emblem_white.svg';
import { mainPhone, telUri } from '../../domain/config.ts';
import { AppState } from '../../domain/state.ts';
import {
  brandTeal,
  cssColor,
  AssistChip,
  Avatar,
  ListRow,
  Card,
  FilledButton,
  OutlinedButton,
  openModal,
  fixed,
  tint,
} from '../kit/index.ts';
import { newsItems, services, type Service } from '../../domain/content.ts';
import { ServiceIconOf } from './icons.tsx';
import { NO_FIGURE, todayFigures, type TodayFigures } from '../../domain/today-figures.ts';
import { askOnWhatsApp, openUrl, useScreenContext, type ScreenContext } from '../shared/links.tsx';
import { SectionTitle } from '../shared/section-title.tsx';
import { useFirstPaint } from '../shared/first-paint.ts';
import { selectedTab } from '../shared/selected-tab.ts';
import { useLoadedState } from '../shared/app-state.ts';
import { WeekCard } from './week-card.tsx';
import { CopyNudge } from './copy-nudge.tsx';
import { VisitCard } from './visit-card.tsx';
import { takeArrival } from '../shared/arrival.ts';
import { useLateSpace } from '../shared/late-space.ts';
import s from './home.module.css';

const { teal, blue, purple } = fixed;

/** Today's figures from the state as it is now. */
const figuresNow = (state: AppState) => todayFigures(state, state.now());

/** Until the file is read each tile shows a placeholder of its figure's size, named for what it will show. */
const LOADING = 'لسه بنحمّل';
const figuresPending: TodayFigures = {
  exercises: { value: '', label: 'تمارين' },
  water: { value: '', label: 'كوبايات مية' },
  weight: { value: '', label: 'وزنك' },
};

/**
 * Opens the detail sheet of a service and returns at once. The sheet's WhatsApp button closes the sheet and
 * then starts the enquiry about the service from the screen that opened the sheet.
 */
function showService(ctx: ScreenContext, service: Service): void {
  void openModal<'ask'>(import('./service-sheet.tsx').then((m) => m.serviceSheet(service))).then((result) => {
    if (result === 'ask') return askOnWhatsApp(ctx, service.title);
  });
}

/**
 * A figure tile, named by what it shows ("3 من 8 كوبايات مية"), so a screen reader and voice control hear the
 * words on the screen. An empty tile is named by its label alone, without the dash; an empty value is still loading.
 */
function Stat({ icon, color, value, label, onTap }: { icon: ReactNode; color: string; value: string; label: string; onTap: () => void }) {
  if (value === '') {
    return (
      <Card className={s.stat} onClick={onTap} style={{ color }} label={`${label}: ${LOADING}`} aria-busy="true">
        <span className={s.statIcon}>{icon}</span>
        <span className={s.statValue} data-figure="value">
          <span className={s.pending} />
        </span>
        <span className={s.statLabel} data-figure="label">
          <span className={s.pending} />
        </span>
      </Card>
    );
  }
  const said = value === NO_FIGURE ? label : `${value} ${label}`;
  return (
    <Card className={s.stat} onClick={onTap} style={{ color }} label={said}>
      <span className={s.statIcon}>{icon}</span>
      <span className={s.statValue} data-figure="value">
        {value}
      </span>
      <span className={s.statLabel} data-figure="label">
        {label}
      </span>
    </Card>
  );
}

function Featured({ service, ctx }: { service: Service; ctx: ScreenContext }) {
  return (
    <div className={s.featured}>
      <div className={s.featuredHead}>
        <Avatar color={tint(purple, 0.12)} onColor={purple}>
          <ServiceIconOf name={service.icon} />
        </Avatar>
        <h3 className={s.featuredTitle}>{service.title}</h3>
      </div>
      <p className={s.muted}>{service.subtitle}</p>
      <ul className={s.chips} aria-label={service.title}>
        {service.bullets.slice(0, 4).map((b) => (
          <li key={b}>
            <AssistChip compact borderless color={tint(purple, 0.06)} onColor="var(--md-sys-color-on-surface)" className={s.chip}>
              {b}
            </AssistChip>
          </li>
        ))}
      </ul>
      <div className={s.featuredActions}>
        <FilledButton width="grow" color={purple} icon={<IconChatOutline />} onClick={() => void askOnWhatsApp(ctx, service.title)}>
          اسأل عليها
        </FilledButton>
        <OutlinedButton onClick={() => showService(ctx, service)} aria-label={`التفاصيل: ${service.title}`} aria-haspopup="dialog">
          التفاصيل
        </OutlinedButton>
      </div>
    </div>
  );
}

function ServiceTile({ service, ctx }: { service: Service; ctx: ScreenContext }) {
  return (
    <Card className={s.tile} onClick={() => showService(ctx, service)} aria-haspopup="dialog">
      <Avatar color={tint(teal, 0.1)} onColor={teal}>
        <ServiceIconOf name={service.icon} />
      </Avatar>
      <span className={s.tileTitle}>{service.title}</span>
      <span className={s.tileSubtitle}>{service.subtitle}</span>
    </Card>
  );
}

export function HomeScreen() {
  const [root, ctx] = useScreenContext<HTMLDivElement>();
  // Reached from the welcome screen, the first heading takes the focus that page had.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (takeArrival()) heading.current?.focus({ preventScroll: true });
  }, []);
  const figures = useLoadedState(figuresNow) ?? figuresPending;
  const featured = services.find((x) => x.featured);
  const tiles = services.filter((x) => !x.featured);
  // What lies below the first screen (all but the first row of services, the news and the call card) joins
  // one frame after the first paint, so the first frame lays out and shapes only the text that is on screen.
  const painted = useFirstPaint();
  // The week and the copy reminder join after the first paint, in the space their last showing took.
  const late = useRef<HTMLDivElement>(null);
  useLateSpace(late, painted);

  return (
    <div ref={root} className={s.page}>
      <header className={s.header}>
        <img className={s.emblem} src={emblem} alt="" width={46} height={46} />
        <div>
          <h1 ref={heading} tabIndex={-1} className={s.clinic}>
            مراكز فيلمورا
          </h1>
          <p className={s.clinicLine}>للعلاج الطبيعي والتغذية</p>
        </div>
      </header>

      <div className={s.banner}>
        <div className={s.bannerText}>
          <p className={s.bannerTitle}>حركة سهلة.. ووزن أخف</p>
          <p className={s.bannerLine}>جسمك يستاهل تهتم بيه.. والرشاقة ليها بداية مع فيلمورا</p>
          <FilledButton
            color="#fff"
            onColor={cssColor(brandTeal)}
            icon={<IconChatOutline />}
            onClick={() => void askOnWhatsApp(ctx)}
            className={s.bannerButton}
          >
            اسأل على واتساب
          </FilledButton>
        </div>
        <img className={s.bannerEmblem} src={emblemWhite} alt="" width={84} height={84} />
      </div>

      <SectionTitle title="النهارده" />
      {/* Until the app takes the frame over, the head's script may paint the figures kept from last time here. */}
      <div className={s.stats} data-figures="">
        <Stat icon={<IconFitness aria-hidden="true" />} color={teal} {...figures.exercises} onTap={() => selectedTab.set(1)} />
        <Stat icon={<IconWaterDrop aria-hidden="true" />} color={blue} {...figures.water} onTap={() => selectedTab.set(2)} />
        <Stat icon={<IconWeight aria-hidden="true" />} color={purple} {...figures.weight} onTap={() => selectedTab.set(2)} />
      </div>
      <div ref={late} className={s.late}>
        <VisitCard ctx={ctx} />
        <WeekCard ctx={ctx} />
        <CopyNudge />
      </div>

      {featured && (
        <>
          <SectionTitle title="الأكثر طلباً ✨" />
          <Featured service={featured} ctx={ctx} />
        </>
      )}

      <SectionTitle title="خدماتنا" />
      <div className={s.grid}>
        {(painted ? tiles : tiles.slice(0, 2)).map((x) => (
          <ServiceTile key={x.id} service={x} ctx={ctx} />
        ))}
      </div>

      {painted && <BelowTheFold ctx={ctx} />}
    </div>
  );
}

/** The news box and the call card. */
function BelowTheFold({ ctx }: { ctx: ScreenContext }) {
  return (
    <>
      <SectionTitle title="أخبار وفعاليات" />
      {/* a list, so screen readers read the news item by item */}
      <ul className={s.newsList} aria-label="أخبار وفعاليات">
        {newsItems.map((n) => (
          <li key={n.title}>
            <Card padded={false}>
              <ListRow
                leading={
                  <Avatar color={tint(blue, 0.1)} onColor={blue}>
                    <IconEvent />
                  </Avatar>
                }
                title={n.title}
                titleClassName={s.strong}
                subtitle={n.body}
                trailing={n.upcoming ? <span className={s.badge}>قريباً</span> : undefined}
                className={s.newsRow}
              />
            </Card>
          </li>
        ))}
      </ul>

      <Card padded={false}>
        <ListRow
          leading={
            <Avatar color={tint(teal, 0.1)} onColor={teal}>
              <IconCall />
            </Avatar>
          }
          title="كلّمنا"
          titleClassName={s.strong}
          subtitle={mainPhone + ' — أو أقرب فرع ليك'}
          trailing={<IconChevronLeft aria-hidden="true" />}
          onClick={() => void openUrl(ctx, telUri(mainPhone))}
        />
      </Card>
    </>
  );
}
