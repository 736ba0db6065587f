/**
 * The built-in catalogue of home-exercise plans, and the exercise record shared by the
 * catalogue and by the custom exercises the user types in.
 */

/** One exercise: a catalogue id such as "back1", or "c" and digits for a custom one. */
export interface Exercise {
  readonly id: string;
  readonly name: string;
  /** How much (repetitions, sets, duration); may be empty. */
  readonly dose: string;
  /** How to perform it; may be empty. */
  readonly how: string;
}

/** A catalogue plan: always four exercises. */
export interface Plan {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly exercises: readonly Exercise[];
}

/** The map form an exercise is stored in: the keys "id", "name", "dose", "how", in that order. */
export type ExerciseJson = {
  readonly id: string;
  readonly name: string;
  readonly dose: string;
  readonly how: string;
};

/** The name a custom exercise stored without one is shown under. */
const UNNAMED_EXERCISE = 'تمرين';

/**
 * Builds an exercise from its stored map form, or nothing when it has no "id" text to tick or remove it by.
 * A "name" that is missing, blank or not a text reads as `UNNAMED_EXERCISE`; a "dose" or "how" that is
 * missing or not a text reads as an empty text.
 */
export function fromJson(map: Readonly<Record<string, unknown>>): Exercise | undefined {
  const { id, name, dose, how } = map;
  if (typeof id !== 'string' || id === '') return undefined;
  return {
    id,
    name: typeof name === 'string' && name.trim() !== '' ? name : UNNAMED_EXERCISE,
    dose: typeof dose === 'string' ? dose : '',
    how: typeof how === 'string' ? how : '',
  };
}

/** The stored map form, with all four keys. */
export function toJson(e: Exercise): ExerciseJson {
  return { id: e.id, name: e.name, dose: e.dose, how: e.how };
}

/** The four plans, in the order today's list and the Exercises screen use. */
export const plans: readonly Plan[] = [
  {
    id: 'back',
    title: 'أسفل الضهر',
    subtitle: 'تمارين خفيفة لليونة الضهر',
    exercises: [
      { id: 'back1', name: 'ضم الركبة للصدر', dose: '10 مرات × 2', how: 'نام على ضهرك، اسحب ركبة واحدة لصدرك بهدوء واثبت 5 ثواني وبدّل.' },
      { id: 'back2', name: 'الكوبري', dose: '10 مرات × 2', how: 'نام على ضهرك والركب مثنية، ارفع الوسط لفوق واثبت ثانيتين ونزّل ببطء.' },
      { id: 'back3', name: 'القطة والجمل', dose: '10 مرات', how: 'على إيديك وركبك: قوّس الضهر لفوق وبعدين نزّله لتحت ببطء مع النفس.' },
      { id: 'back4', name: 'وضع الطفل (تمدد)', dose: '30 ثانية', how: 'اقعد على كعوبك وامدّ إيديك لقدّام والصدر ينزل ناحية الأرض.' },
    ],
  },
  {
    id: 'neck',
    title: 'الرقبة والكتف',
    subtitle: 'لقعدة المكتب والموبايل',
    exercises: [
      {
        id: 'neck1',
        name: 'سحب الدقن لورا',
        dose: '10 مرات',
        how: 'وانت قاعد مفرود، رجّع دقنك لورا كأنك بتعمل «دقن مزدوجة» واثبت 3 ثواني.',
      },
      { id: 'neck2', name: 'إمالة الرقبة للجنب', dose: '10 ثواني × 5 كل ناحية', how: 'ميّل ودنك ناحية كتفك بهدوء من غير ما ترفع الكتف.' },
      { id: 'neck3', name: 'لف الكتف لورا', dose: '10 مرات', how: 'ارفع كتافك لفوق ولفّهم لورا وتحت في دواير بطيئة.' },
      { id: 'neck4', name: 'تمدد الصدر على الباب', dose: '30 ثانية', how: 'حط دراعك على حرف الباب ولفّ جسمك بالراحة للناحية التانية.' },
    ],
  },
  {
    id: 'knee',
    title: 'الركبة',
    subtitle: 'تقوية عضلات الفخذ حوالين الركبة',
    exercises: [
      { id: 'knee1', name: 'شد عضلة الفخذ', dose: '10 مرات × 10 ثواني', how: 'وانت قاعد ورجلك مفرودة، اضغط ضهر الركبة في الأرض واثبت.' },
      {
        id: 'knee2',
        name: 'رفع الرجل مفرودة',
        dose: '10 مرات × 2',
        how: 'نام على ضهرك، رجل مثنية والتانية مفرودة، ارفع المفرودة لحد ارتفاع الركبة التانية.',
      },
      { id: 'knee3', name: 'سحب الكعب', dose: '10 مرات', how: 'نام على ضهرك واسحب كعبك ناحيتك على السرير ببطء وارجع.' },
      { id: 'knee4', name: 'تمدد السمانة', dose: '30 ثانية', how: 'قف قدام الحيطة، رجل لورا مفرودة والكعب على الأرض، ميّل لقدّام بالراحة.' },
    ],
  },
  {
    id: 'fit',
    title: 'حركة يومية للرشاقة',
    subtitle: 'مع نظام الأكل',
    exercises: [
      { id: 'fit1', name: 'مشي سريع', dose: '20–30 دقيقة', how: 'مشي بخطوة أسرع من العادي تقدر تتكلم فيها بس بنفس سريع.' },
      { id: 'fit2', name: 'سكوات على كرسي', dose: '10 مرات × 2', how: 'اقعد على الكرسي وقوم من غير ما تسند بإيديك.' },
      { id: 'fit3', name: 'ضغط على الحيطة', dose: '10 مرات × 2', how: 'إيديك على الحيطة بعرض الكتف، قرّب صدرك من الحيطة وارجع.' },
      { id: 'fit4', name: 'بلانك', dose: '20 ثانية', how: 'على كوعك وصوابع رجلك (أو ركبك للأسهل) والجسم خط مستقيم.' },
    ],
  },
];
