/**
 * The school's weekly menu for teachers and parents, and the parent's children with the
 * allergy notes the school keeps (`childRecords`). Weeks are counted from the Monday of the
 * school's today: last week and this week have five days, next week is not entered yet.
 */
import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, TR_MONTHS } from '../http';
import { allergyTextOf, childRecordOf } from '../seed';

/**
 * Indexed by a day's position in its week list, so Monday is 0 here, unlike `getDay()`, where
 * Sunday is 0.
 */
const DAY_NAMES = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma'];

/**
 * The keys are the strings that the day records below put in their allergen lists, so a key
 * renamed here has to be renamed there too.
 */
const ALLERGEN_OPTIONS = [
  { key: 'sut', label: 'Süt', keywords: ['süt ürünleri', 'laktoz'] },
  { key: 'gluten', label: 'Gluten', keywords: ['buğday'] },
  { key: 'yumurta', label: 'Yumurta', keywords: [] },
  { key: 'findik', label: 'Fındık', keywords: ['fındık ezmesi'] },
  { key: 'balik', label: 'Balık', keywords: [] },
];

const MEAL_TIMES = { breakfast: '08:30', lunch: '12:00', snack: '15:00' };

/**
 * A meal without allergens may be left out here; `menuWeek` fills the gap with an empty list
 * before replying.
 */
type Allergens = Partial<Record<'breakfast' | 'lunch' | 'snack', string[]>>;

interface DemoDay {
  breakfast: string | null;
  lunch: string | null;
  snack: string | null;
  notes: string | null;
  allergens: Allergens;
}

const day = (
  breakfast: string | null,
  lunch: string | null,
  snack: string | null,
  allergens: Allergens,
  notes: string | null = null,
): DemoDay => ({ breakfast, lunch, snack, notes, allergens });

/**
 * Position is the only link to a date: element 0 is served as Monday, element 4 as Friday.
 * Inserting or removing a day shifts the ones after it, and a sixth would have no entry in
 * `DAY_NAMES`.
 */
const THIS_WEEK: DemoDay[] = [
  day(
    'Haşlanmış yumurta, beyaz peynir, zeytin, tam buğday ekmeği',
    'Mercimek çorbası, tavuk sote, bulgur pilavı',
    'Sütlü irmik tatlısı',
    { breakfast: ['yumurta', 'sut', 'gluten'], lunch: ['gluten'], snack: ['sut'] },
  ),
  // The kitchen tagged the snack before writing it down.
  day(
    'Domates, salatalık, kaşar peyniri, simit',
    'Ezogelin çorbası, etli nohut, pirinç pilavı',
    null,
    {
      breakfast: ['sut', 'gluten'],
      snack: ['sut'],
    },
  ),
  day(
    'Menemen, tam buğday ekmeği',
    'Fırın köfte, patates püresi, ayran',
    'Elma dilimleri',
    { breakfast: ['yumurta', 'gluten'], lunch: ['sut'] },
    'Ayın doğum günleri kutlanacak; pasta okulun mutfağında hazırlanır.',
  ),
  day('Peynirli omlet, zeytin, ekmek', 'Sebzeli makarna, yoğurt', 'Fındıklı kurabiye, süt', {
    breakfast: ['yumurta', 'sut', 'gluten'],
    lunch: ['gluten', 'sut'],
    snack: ['findik', 'gluten', 'sut'],
  }),
  day(
    'Zeytin, domates, salatalık, tam buğday ekmeği',
    'Balık buğulama, bulgur pilavı, mevsim salata',
    'Meyve salatası',
    {
      breakfast: ['gluten'],
      lunch: ['balik', 'gluten'],
    },
  ),
];

const LAST_WEEK: DemoDay[] = [
  day('Kaşar peyniri, söğüş, ekmek', 'Tarhana çorbası, orman kebabı, pirinç pilavı', 'Muz', {
    breakfast: ['sut', 'gluten'],
    lunch: ['gluten', 'sut'],
  }),
  day('Yumurtalı ekmek, süt', 'Yayla çorbası, zeytinyağlı fasulye', 'Kuru kayısı', {
    breakfast: ['yumurta', 'gluten', 'sut'],
    lunch: ['sut'],
  }),
  day('Simit, beyaz peynir, çay yerine ıhlamur', 'Tavuk çorbası, mantı', 'Havuçlu kek', {
    breakfast: ['gluten', 'sut'],
    lunch: ['gluten', 'sut'],
    snack: ['yumurta', 'gluten'],
  }),
  day('Omlet, domates, ekmek', 'Sebze çorbası, ıspanak, yoğurt', 'Fındık ezmeli ekmek', {
    breakfast: ['yumurta', 'gluten'],
    lunch: ['sut'],
    snack: ['findik', 'gluten'],
  }),
  day(
    'Peynirli poğaça, ayran',
    'Kıymalı pide, cacık',
    'Portakal',
    { breakfast: ['gluten', 'sut', 'yumurta'], lunch: ['gluten', 'sut'] },
    'Cuma pikniği: öğle yemeği bahçede yenir.',
  ),
];

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Steps back to the Monday of the same week. `(getDay() + 6) % 7` is the number of days since
 * Monday: Monday gives (1 + 6) % 7 = 0, and Sunday gives (0 + 6) % 7 = 6, so a Sunday belongs to
 * the week that began six days earlier.
 */
function mondayOf(d: Date): Date {
  return addDays(d, -((d.getDay() + 6) % 7));
}

function weekLabel(monday: Date): string {
  return `${monday.getDate()} ${TR_MONTHS[monday.getMonth()]} haftası`;
}

/**
 * Expects a Monday, since the dates of the days are counted on from it. In each day the
 * `allergens` key comes after `...d` so that the completed lists replace the partial ones: a
 * record tagged only for breakfast and snack goes out with `lunch: []`.
 */
function menuWeek(monday: Date) {
  const current = mondayOf(new Date());
  // Rounding absorbs a difference of some hours, such as a clock change between the two Mondays:
  // 167 hours divided by 168 is 0.994, which still counts as one week.
  const offset = Math.round((monday.getTime() - current.getTime()) / (7 * 86_400_000));
  // Weeks other than this one and the last get an empty menu in a normal reply, not an error.
  const days = offset === 0 ? THIS_WEEK : offset === -1 ? LAST_WEEK : [];
  return {
    week_start: localDate(monday),
    meal_times: MEAL_TIMES,
    allergen_options: ALLERGEN_OPTIONS,
    weeks: [-1, 0, 1].map((i) => {
      // The choice of weeks is built around the current week, not the requested one, so it stays
      // the same whichever week is being shown.
      const start = addDays(current, 7 * i);
      return { week_start: localDate(start), label: weekLabel(start), is_current: i === 0 };
    }),
    menu: days.map((d, i) => ({
      day: i + 1,
      name: DAY_NAMES[i],
      date: localDate(addDays(monday, i)),
      ...d,
      allergens: { breakfast: [], lunch: [], snack: [], ...d.allergens },
    })),
  };
}

function menuReply(c: Context) {
  const asked = c.req.query('week_start');
  // Only a missing parameter means this week. An empty one goes on to the pattern below and is
  // refused.
  if (asked === undefined) return ok(c, menuWeek(mondayOf(new Date())));
  const m = YMD.exec(asked);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  // The Date constructor rolls impossible dates over instead of failing: 2024-02-31 becomes 2
  // March. Formatting the result and comparing it with the input catches that.
  if (!date || localDate(date) !== asked) {
    return fail(c, 422, 'validation_error', 'Geçersiz hafta.', {
      week_start: ['Hafta başlangıcı YYYY-AA-GG olmalı.'],
    });
  }
  // Any day of a week is accepted and moved back to its Monday, so 2024-03-06, a Wednesday, gives
  // the week of 2024-03-04.
  return ok(c, menuWeek(mondayOf(date)));
}

export const menuModule: DemoModule = {
  name: 'menu',
  register(app, ctx: DemoContext) {
    app.get('/api/v1/teacher/menu', (c) => {
      // `requireRole` yields either the user or a finished refusal, which has to be returned as it
      // is.
      const user = requireRole(ctx, c, 'teacher');
      return user instanceof Response ? user : menuReply(c);
    });

    app.get('/api/v1/parent/menu', (c) => {
      const user = requireRole(ctx, c, 'parent');
      return user instanceof Response ? user : menuReply(c);
    });

    app.get('/api/v1/parent/children', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      // Only the signed-in parent's own children are listed. The allergy text is worked out from
      // the child's record at each request.
      return ok(
        c,
        user.children.map((child) => ({
          id: child.id,
          name: child.name,
          classroom: child.classroom,
          allergies: allergyTextOf(childRecordOf(ctx.data, child.id)),
        })),
      );
    });
  },
};
