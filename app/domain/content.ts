/**
 * The clinic's constant content: services, news, staff and food tips, in the order the screens show them (the
 * branches and contact values are in `config.ts`).
 * Icons are named by their Material icon name; each screen maps the name to its icon component.
 */

export type ServiceIcon =
  | 'auto_awesome'
  | 'spa_outlined'
  | 'accessibility_new'
  | 'directions_walk'
  | 'restaurant_outlined'
  | 'self_improvement'
  | 'analytics_outlined'
  | 'face_retouching_natural';

export interface Service {
  readonly id: string;
  /** Display name; also the topic of a WhatsApp enquiry about the service. */
  readonly title: string;
  readonly subtitle: string;
  /** The points of the service's detail sheet. */
  readonly bullets: readonly string[];
  readonly icon: ServiceIcon;
  /** The one service of the Home screen's featured card. */
  readonly featured: boolean;
}

export interface NewsItem {
  readonly title: string;
  readonly body: string;
  /** Announces something still to come; shown with a badge. */
  readonly upcoming: boolean;
}

export interface TeamMember {
  /** Display name with the honorific. */
  readonly name: string;
  /** First letters of the first and last name, separated by one space, for the avatar. */
  readonly initials: string;
  readonly role: string;
}

export const services: readonly Service[] = [
  {
    id: 'icon',
    title: 'جلسات آيكون للتخسيس',
    subtitle: 'تكسير الدهون وشد الجسم من غير جراحة',
    bullets: [
      'بتستهدف الدهون العنيدة في البطن والأرداف والدراعات',
      'من غير جراحة ولا تخدير ولا فترة نقاهة',
      'الجلسة حوالي نص ساعة وترجع لشغلك على طول',
      'النتيجة بتبان مع عدد الجلسات اللي يحددها الأخصائي',
      'بنظبط معاها نظام أكل يثبّت النتيجة',
    ],
    icon: 'auto_awesome',
    featured: true,
  },
  {
    id: 'cello',
    title: 'جهاز السيلوليت واحتباس السوائل',
    subtitle: 'بيحسّن شكل الجلد ويخلّص الجسم من المية الزيادة',
    bullets: [
      'بيقلل مظهر السيلوليت في الفخاد والأرداف',
      'بينشّط الدورة الدموية والليمفاوية',
      'بيخفف التورم والإحساس بالتقل في الرجلين',
      'الجلسة مريحة ومفيهاش ألم',
      'ينفع يتجمع مع جلسات التخسيس عشان نتيجة أحسن',
    ],
    icon: 'spa_outlined',
    featured: false,
  },
  {
    id: 'physio',
    title: 'العلاج الطبيعي',
    subtitle: 'لآلام الضهر والرقبة والمفاصل',
    bullets: ['تقييم كامل لحالتك قبل ما نبدأ', 'جلسات بأجهزة حديثة وتمارين علاجية', 'برنامج تمارين تكمّله في البيت'],
    icon: 'accessibility_new',
    featured: false,
  },
  {
    id: 'rehab',
    title: 'التأهيل بعد الإصابات والعمليات',
    subtitle: 'بنرجّعك لحركتك الطبيعية خطوة بخطوة',
    bullets: ['تأهيل بعد عمليات الركبة والكتف والعمود الفقري', 'إصابات الملاعب والتمزقات والالتواءات', 'متابعة مستمرة لحد ما ترجع لنشاطك'],
    icon: 'directions_walk',
    featured: false,
  },
  {
    id: 'nutrition',
    title: 'التغذية والتخسيس',
    subtitle: 'نظام أكل على مقاسك مع أخصائي التغذية',
    bullets: ['نظام أكل يناسب ذوقك وظروف يومك', 'متابعة الوزن والمقاسات بانتظام', 'من غير حرمان ولا أنظمة قاسية'],
    icon: 'restaurant_outlined',
    featured: false,
  },
  {
    id: 'body',
    title: 'نحت وتنسيق القوام',
    subtitle: 'شد وتنسيق مناطق الجسم المختلفة',
    bullets: [
      'شد الترهلات بعد التخسيس أو الولادة',
      'تنسيق البطن والوسط والأرداف',
      'جلسات بأجهزة آمنة ومن غير جراحة',
      'خطة مخصوصة حسب جسمك وهدفك',
    ],
    icon: 'self_improvement',
    featured: false,
  },
  {
    id: 'analyzer',
    title: 'تحليل مكونات الجسم',
    subtitle: 'اعرف نسبة الدهون والعضل والمية في جسمك',
    bullets: ['قياس دقيق لنسبة الدهون والكتلة العضلية', 'بيساعد الأخصائي يختار البرنامج المناسب ليك', 'بنعيده كل فترة عشان نتابع تقدّمك'],
    icon: 'analytics_outlined',
    featured: false,
  },
  {
    id: 'collagen',
    title: 'جلسات الكولاجين للبشرة',
    subtitle: 'نضارة وشد للبشرة',
    bullets: ['بتحسّن مرونة البشرة وبتقلل الخطوط الرفيعة', 'جلسات آمنة تناسب أغلب أنواع البشرة'],
    icon: 'face_retouching_natural',
    featured: false,
  },
];

export const newsItems: readonly NewsItem[] = [
  { title: 'اليوم الصحي (Healthy Day)', body: 'هنا هيظهر ميعاد اليوم الصحي الجاي وتفاصيله أول ما يتعلن.', upcoming: true },
  { title: 'أخبار المركز', body: 'المكان ده للأخبار والفعاليات الجديدة — هتوصلك هنا مع تحديثات التطبيق.', upcoming: true },
];

export const team: readonly TeamMember[] = [
  { name: 'د. سلمى راشد', initials: 'س ر', role: 'علاج طبيعي' },
  { name: 'د. كريم منصور', initials: 'ك م', role: 'علاج طبيعي' },
];

/** Simple food tips of the body screen, in order. */
export const foodTips: readonly string[] = [
  'نص طبقك خضار، وربعه بروتين (فراخ / سمك / بيض / بقوليات)، وربعه نشويات.',
  'المية قبل الأكل بنص ساعة بتساعد على الإحساس بالشبع.',
  'قلّل العصاير والمشروبات المسكّرة — كوباية العصير فيها سكر كتير.',
  'كُل ببطء، والشبع بيوصل للمخ بعد حوالي 20 دقيقة.',
  'تمشية 10 دقايق بعد الأكل أحسن من القعدة على طول.',
  'النوم الكويس بيفرق في الجوع والوزن.',
  'الوزن بيتغيّر من يوم ليوم بسبب المية — قارن كل أسبوع مش كل يوم.',
];
