// Development page that shows every kit component (npx vite, then /kit-preview.html). `?open=dialog`,
// `?open=sheet` or `?open=message` opens one at load, for screenshots.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import IconHome from '~icons/ic/baseline-home';
import IconHomeOutline from '~icons/ic/outline-home';
import IconFitness from '~icons/ic/baseline-fitness-center';
import IconMonitor from '~icons/ic/baseline-monitor-weight';
import IconMonitorOutline from '~icons/ic/outline-monitor-weight';
import IconPlace from '~icons/ic/baseline-place';
import IconPlaceOutline from '~icons/ic/outline-place';
import IconFlag from '~icons/ic/outline-flag';
import IconAdd from '~icons/ic/baseline-add';
import IconRemove from '~icons/ic/baseline-remove';
import IconChat from '~icons/ic/outline-chat';
import IconAlarm from '~icons/ic/baseline-alarm';
import IconCall from '~icons/ic/baseline-call';
import IconChevron from '~icons/ic/baseline-chevron-left';
import IconDelete from '~icons/ic/baseline-delete-outline';
import { fixed, tint } from './theme.ts';
import { SectionTitle } from '../shared/section-title.tsx';
import {
  ActionChip,
  AppColumn,
  AssistChip,
  Avatar,
  Card,
  ExtendedFab,
  FilledButton,
  IconButton,
  InputChip,
  KitProvider,
  ListRow,
  MessageHost,
  NavigationBar,
  OutlinedButton,
  TextButton,
  openModal,
  showMessage,
  type ModalControl,
} from './index.ts';
import { AppBar, CheckBox, OutlinedTextField, ProgressRing, SegmentedButtons, Switch } from './later.ts';

// A number dialog the way a screen would write it: its module is loaded on first open.
function askNumber(title: string, unit: string, initial: string) {
  return import('./dialog.tsx').then(
    ({ Dialog }) =>
      function AskNumber({ open, close, onClosed }: ModalControl<number>) {
        const [text, setText] = useState(initial);
        return (
          <Dialog
            open={open}
            onClose={() => close()}
            onClosed={onClosed}
            title={title}
            actions={
              <>
                <TextButton onClick={() => close()}>إلغاء</TextButton>
                <FilledButton onClick={() => close(Number(text))}>حفظ</FilledButton>
              </>
            }
          >
            <OutlinedTextField label="الوزن" value={text} onValueChange={setText} suffix={unit} inputMode="decimal" autoFocus dir="ltr" />
          </Dialog>
        );
      },
  );
}

function serviceSheet() {
  return import('./sheet.tsx').then(
    ({ BottomSheet }) =>
      function Service({ open, close, onClosed }: ModalControl<'ask'>) {
        return (
          <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} title="علاج طبيعي">
            {['جلسات فردية مع أخصائي', 'متابعة أسبوعية', 'برنامج بيتي مكتوب'].map((b) => (
              <div key={b}>✓ {b}</div>
            ))}
            <FilledButton width="full" color={fixed.whatsapp} icon={<IconChat />} onClick={() => close('ask')}>
              اسأل على واتساب
            </FilledButton>
          </BottomSheet>
        );
      },
  );
}

function Preview() {
  const [tab, setTab] = useState(0);
  const [on, setOn] = useState(true);
  const [done, setDone] = useState(false);
  const [every, setEvery] = useState<'1' | '2' | '3'>('2');
  const [name, setName] = useState('');
  const [times, setTimes] = useState(['10:00', '19:00']);
  const [last, setLast] = useState('—');

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar title="وزني وأكلي" actions={<IconButton icon={<IconFlag />} label="الهدف والطول" onClick={() => setLast('flag')} />} />
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 96px' }}>
        <SectionTitle title="تمارين النهارده — عنوان طويل بيلف على سطرين لما المساحة تخلص" />
        <Card>
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <ProgressRing value={3 / 8} label="تمارين النهارده" valueText="3 من 8">
              3/8
            </ProgressRing>
            <div>
              <div style={{ fontWeight: 800 }}>فاضل 5 تمارين</div>
              <div style={{ color: 'var(--md-sys-color-on-surface-variant)', fontSize: 14 }}>آخر نتيجة: {last}</div>
            </div>
          </div>
        </Card>
        <Card padded={false}>
          <ListRow
            leading={<IconAlarm style={{ color: 'var(--brand-teal)' }} />}
            title={<b>فكّرني بالتمارين</b>}
            subtitle="10:00 ص  •  7:00 م"
            trailing={<Switch checked={on} onCheckedChange={setOn} label="فكّرني بالتمارين" />}
          />
          {on && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px 16px' }}>
              {times.map((t) => (
                <InputChip
                  key={t}
                  label={t}
                  onClick={() => setLast(t)}
                  onDelete={times.length >= 2 ? () => setTimes(times.filter((x) => x !== t)) : undefined}
                />
              ))}
              {times.length < 4 && <ActionChip icon={<IconAdd />} label="ميعاد" onClick={() => setTimes([...times, '21:00'])} />}
            </div>
          )}
        </Card>
        <Card padded={false} tint={done ? fixed.doneTint : undefined}>
          <ListRow
            leading={<CheckBox checked={done} onCheckedChange={setDone} label="سكوات بالكرسي" />}
            title={<span style={{ fontWeight: 700 }}>سكوات بالكرسي</span>}
            subtitle="10 × 3"
            trailing={<IconButton icon={<IconDelete />} label="امسح" onClick={() => setLast('delete')} />}
            onClick={() => setLast('row')}
          />
        </Card>
        <Card>
          <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
            <FilledButton width="grow" icon={<IconAdd />} color={fixed.blue} onClick={() => setLast('water')}>
              شربت كوباية
            </FilledButton>
            <IconButton variant="outlined" icon={<IconRemove />} label="شيل كوباية" disabled />
          </div>
          <SegmentedButtons
            label="كل قد إيه"
            value={every}
            onValueChange={setEvery}
            segments={[
              { value: '1', label: 'كل ساعة' },
              { value: '2', label: 'كل ساعتين' },
              { value: '3', label: 'كل 3 ساعات' },
            ]}
          />
        </Card>
        <Card>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
            <FilledButton onClick={() => void openModal(askNumber('وزنك النهارده', 'كيلو', '72.5')).then((v) => setLast(String(v)))}>
              افتح الحوار
            </FilledButton>
            <OutlinedButton onClick={() => void openModal(serviceSheet()).then((v) => setLast(String(v)))}>التفاصيل</OutlinedButton>
            <TextButton onClick={() => showMessage('مش قادرين نفتح اللينك', 4000)}>رسالة</TextButton>
            <FilledButton color={fixed.purple} icon={<IconChat />}>
              اسأل عليها
            </FilledButton>
            <OutlinedButton icon={<IconCall />} color={fixed.blue} outline={tint(fixed.blue, 0.5)}>
              <span dir="ltr">0502 123 456</span>
            </OutlinedButton>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
            {['جلسات فردية', 'متابعة', 'برنامج بيتي'].map((b) => (
              <AssistChip key={b} compact borderless color={tint(fixed.purple, 0.06)} onColor="var(--md-sys-color-on-surface)">
                {b}
              </AssistChip>
            ))}
            <AssistChip compact borderless color={tint(fixed.teal, 0.12)} onColor={fixed.teal}>
              ↓ 2.5 كيلو
            </AssistChip>
          </div>
        </Card>
        <Card padded={false}>
          <ListRow
            leading={
              <Avatar color={tint(fixed.teal, 0.1)} onColor={fixed.teal}>
                <IconCall />
              </Avatar>
            }
            title={<b>كلّمنا</b>}
            subtitle="19999 — أو أقرب فرع ليك"
            trailing={<IconChevron />}
            onClick={() => setLast('call')}
          />
        </Card>
        <Card>
          <OutlinedTextField label="اسم التمرين" value={name} onValueChange={setName} />
          <div style={{ height: 12 }} />
          <OutlinedTextField label="الطول" value="170" onValueChange={() => {}} suffix="سم" dir="ltr" />
        </Card>
      </main>
      <div
        style={{ position: 'sticky', bottom: 96, display: 'flex', justifyContent: 'flex-end', paddingInline: 16, pointerEvents: 'none' }}
      >
        <ExtendedFab style={{ pointerEvents: 'auto' }} icon={<IconAdd />} onClick={() => setLast('fab')}>
          تمرين من الأخصائي
        </ExtendedFab>
      </div>
      <div style={{ position: 'sticky', bottom: 0 }}>
        <NavigationBar
          selected={tab}
          onSelect={setTab}
          destinations={[
            { label: 'الرئيسية', icon: <IconHomeOutline />, selectedIcon: <IconHome /> },
            { label: 'تماريني', icon: <IconFitness />, selectedIcon: <IconFitness /> },
            { label: 'وزني وأكلي', icon: <IconMonitorOutline />, selectedIcon: <IconMonitor /> },
            { label: 'الفروع', icon: <IconPlaceOutline />, selectedIcon: <IconPlace /> },
          ]}
        />
      </div>
    </div>
  );
}

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <KitProvider>
        <AppColumn>
          <Preview />
        </AppColumn>
        <MessageHost />
      </KitProvider>
    </StrictMode>,
  );

  const open = new URLSearchParams(location.search).get('open');
  if (open === 'dialog') void openModal(askNumber('وزنك النهارده', 'كيلو', '72.5'));
  if (open === 'sheet') void openModal(serviceSheet());
  if (open === 'message') setTimeout(() => showMessage('مش قادرين نفتح اللينك', 60000), 300);
}
