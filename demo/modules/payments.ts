/*
 * Builds payment records from a child, a year and today's date, and serves them as an overview, a
 * detail and a receipt. Nothing is stored: each request generates the records again, and ids
 * computed from child, year and number let a later call find the one that was listed. recordsOf
 * joins open instalments and history for one year, overview sums them, and findPayment searches
 * those of the user's own children. Amounts start as whole kuruş, are turned into text by money
 * and are read back by kurusOf for the totals.
 */
import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, TR_MONTHS } from '../http';
import type { DemoChild, DemoUser } from '../seed';
import { onePagePdf } from '../pdf';

// A parent's fees per child and year: the open instalments of this year around today, a
// history with every status, the contribution-fee rules and how the school is paid. Amounts
// travel as text the server has formatted, as the backend's do.

const BANK = {
  bank_name: 'Ziraat Bankası',
  // Stored as the school typed it: the app shows and copies it in capitals without blanks.
  iban: 'tr33 0006 1005 1978 6457 8413 26',
  account_holder: 'Papatya Anaokulu Eğitim Hizmetleri Ltd. Şti.',
};

/** The exempt child of the contribution fee. */
export const EXEMPT_CHILD_ID = 102;

type Json = Record<string, unknown>;

interface DemoPayment {
  id: number;
  studentId: number;
  /** The year's overview it is listed in. */
  year: number;
  /**
   * Marks an open instalment, not the status text: a history entry can have the status pending and
   * still be false here.
   */
  pending: boolean;
  /**
   * The body sent in the lists as it stands; detailOf copies and extends it.
   */
  json: Json;
  /** Receipt bytes of a paid one; an empty array sends an empty body. */
  receipt: Uint8Array | null;
}

/**
 * Formats whole kuruş, zero or more. 1_315_000 gives 13150, the pattern sets a dot before each
 * group of three digits counted from the end, and the remainder is padded to two digits: 13.150,00
 * ₺.
 */
function money(kurus: number): string {
  const whole = Math.trunc(kurus / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole},${String(kurus % 100).padStart(2, '0')} ₺`;
}

/** A one-page PDF that viewers open, with a line of text on it. */
export function receiptPdf(text: string): Uint8Array {
  // The text goes unescaped into a PDF string between parentheses, so it must not hold a backslash
  // or an unpaired parenthesis. It starts 72 points from the left and 720 from the bottom.
  return onePagePdf(`BT /F1 16 Tf 72 720 Td (${text}) Tj ET`, '0 0 612 792');
}

/**
 * Child 101, year 2026 and number 51 give 1010000 + 2600 + 51 = 1012651. The number must stay
 * below 100 or it would run into the year. Open instalments use 1 to 8 and history 51 to 55, so
 * the two never meet.
 */
const idOf = (childId: number, year: number, n: number) =>
  childId * 10_000 + (year % 100) * 100 + n;
const monthOf = (d: Date) => TR_MONTHS[d.getMonth()];

/** The open instalments of this year, due around today (amounts in kuruş). */
function openInstallments(child: DemoChild, year: number, today: Date): DemoPayment[] {
  // Covers a partly paid instalment, ones without a due date, and due dates from twelve days ago
  // to thirty days ahead. Early in January the first due date falls in the previous year, though
  // the row is still listed under this one.
  const rows: { due: Date | null; kurus: number; left?: number; extra?: string; flag?: boolean }[] =
    [
      { due: addDays(today, -12), kurus: 300_000, left: 150_000 },
      { due: null, kurus: 75_000, extra: 'Servis Ücreti', flag: true },
      { due: today, kurus: 300_000 },
      { due: addDays(today, 1), kurus: 45_000, extra: 'Gezi Ücreti' },
      { due: addDays(today, 7), kurus: 300_000 },
      { due: addDays(today, 8), kurus: 125_000, extra: 'Kitap Seti' },
      { due: addDays(today, 30), kurus: 300_000 },
      { due: null, kurus: 20_000, extra: 'Kırtasiye Ücreti' },
    ];
  return rows.map((r, i) => {
    // The id follows the row's position, so inserting a row shifts the ids of those after it.
    const id = idOf(child.id, year, i + 1);
    const period = r.extra ?? `${r.due ? monthOf(r.due) : 'Dönem'} Taksiti`;
    const json: Json = {
      id,
      student_name: child.name,
      period,
      type_label: r.extra ? 'Ek ücret' : 'Aidat',
      due_date: r.due ? localDate(r.due) : null,
      amount: money(r.kurus),
      is_overdue: r.flag === true,
    };
    // Present only where part has been paid; the overview then counts it instead of the amount.
    if (r.left !== undefined) json.remaining = money(r.left);
    // Only some instalments say their kind: the others are told apart by their name.
    if (r.extra) json.fee_type = 'extra';
    else if (i % 2 === 0) json.fee_type = 'tuition';
    // The body carries no status here; detailOf supplies one. The null receipt makes the receipt
    // endpoint answer 404.
    return { id, studentId: child.id, year, pending: true, json, receipt: null };
  });
}

/**
 * A past year gives three completed payments. The current one gives five: two completed, then one
 * pending, one cancelled and one refunded. The helpers paid and other build the two shapes, and
 * only paid attaches a receipt.
 */
function history(child: DemoChild, year: number, today: Date, current: boolean): DemoPayment[] {
  // Takes the month counted from 1, while Date counts from 0.
  const day = (month: number, d: number) => localDate(new Date(year, month - 1, d));
  // Builds a completed payment of 3.000,00, due on the 5th and paid on the 3rd of the month. The
  // remainder by 10_000 drops the child's part of the id, so 1012651 in 2026 gives the receipt
  // number MKB-2026-2651.
  const paid = (n: number, month: number, method: string, receipt: Uint8Array): DemoPayment => {
    const id = idOf(child.id, year, n);
    return {
      id,
      studentId: child.id,
      year,
      pending: false,
      receipt,
      json: {
        id,
        student_name: child.name,
        type: 'tuition',
        type_label: 'Aidat',
        period: `${TR_MONTHS[month - 1]} Taksiti`,
        amount: money(300_000),
        due_date: day(month, 5),
        payment_date: day(month, 3),
        method_label: method,
        status: 'completed',
        status_label: 'Ödendi',
        receipt_no: `MKB-${year}-${String(id % 10_000).padStart(4, '0')}`,
        fee_type: 'tuition',
      },
    };
  };
  if (!current) {
    return [
      paid(51, 3, 'Havale / EFT', receiptPdf(`Makbuz ${child.id}-${year}-3`)),
      paid(52, 4, 'Havale / EFT', receiptPdf(`Makbuz ${child.id}-${year}-4`)),
      paid(53, 5, 'Nakit', receiptPdf(`Makbuz ${child.id}-${year}-5`)),
    ];
  }
  // Builds an entry without a receipt, leaving dates, status and labels to the caller because they
  // differ for each.
  const other = (n: number, json: Json): DemoPayment => {
    const id = idOf(child.id, year, n);
    return {
      id,
      studentId: child.id,
      year,
      pending: false,
      receipt: null,
      json: { id, student_name: child.name, ...json },
    };
  };
  return [
    paid(51, 1, 'Havale / EFT', receiptPdf(`Makbuz ${child.id} - Ocak ${year}`)),
    // The school's system once stored this receipt without content.
    paid(52, 2, 'Nakit', new Uint8Array(0)),
    other(53, {
      type: 'tuition',
      type_label: 'Aidat',
      period: 'Mart Taksiti',
      amount: money(300_000),
      due_date: localDate(addDays(today, -40)),
      status: 'pending',
      status_label: 'Bekliyor',
    }),
    other(54, {
      type: 'extra',
      type_label: 'Etkinlik',
      period: 'Bahar Şenliği',
      amount: money(35_000),
      due_date: day(4, 20),
      status: 'cancelled',
      status_label: 'İptal edildi',
      fee_type: 'extra',
    }),
    other(55, {
      type: 'extra',
      type_label: 'Yaz Okulu',
      period: 'Yaz Okulu Ön Kaydı',
      amount: money(150_000),
      payment_date: day(5, 10),
      method_label: 'Havale / EFT',
      status: 'refunded',
      status_label: 'İade edildi',
      receipt_no: `MKB-${year}-${String(idOf(child.id, year, 55) % 10_000).padStart(4, '0')}`,
      fee_type: 'extra',
      refunded_at: day(6, 2),
      refund_reason: 'Yaz okulu açılmadı, ücret iade edildi.',
    }),
  ];
}

/** Every record of a child for a year; older than four years back there is none. */
function recordsOf(child: DemoChild, year: number, today: Date): DemoPayment[] {
  const thisYear = today.getFullYear();
  // In 2026 the years 2022 to 2026 have records. A later or older year gives an empty list, not an
  // error.
  if (year > thisYear || year < thisYear - 4) return [];
  const current = year === thisYear;
  return [
    ...(current ? openInstallments(child, year, today) : []),
    ...history(child, year, today, current),
  ];
}

/**
 * Searches the same five years that recordsOf accepts. The two ranges have to change together, or
 * a listed payment could no longer be opened by its id.
 */
function allRecordsOf(user: DemoUser, today: Date): DemoPayment[] {
  const y = today.getFullYear();
  return user.children.flatMap((ch) =>
    [y, y - 1, y - 2, y - 3, y - 4].flatMap((year) => recordsOf(ch, year, today)),
  );
}

const isPaid = (p: DemoPayment) => p.json.status === 'completed' || p.json.status === 'paid';
/**
 * Undoes money by keeping only the digits: 13.150,00 ₺ becomes 1315000. This works because money
 * writes two decimals even for whole amounts. Anything that is not text counts as 0.
 */
const kurusOf = (text: unknown) =>
  typeof text === 'string' ? Number(text.replace(/[^\d]/g, '')) : 0;

function overview(user: DemoUser, child: DemoChild, year: number, today: Date): Json {
  const records = recordsOf(child, year, today);
  const pending = records.filter((p) => p.pending);
  const items = records.filter((p) => !p.pending);
  // Prefers what is left over the full amount, so the partly paid instalment adds 150_000 and not
  // 300_000.
  const open = pending.reduce((s, p) => s + kurusOf(p.json.remaining ?? p.json.amount), 0);
  // Cancelled, refunded and unpaid entries stay out, which leaves two times 300_000 in the current
  // year.
  const paid = items.filter(isPaid).reduce((s, p) => s + kurusOf(p.json.amount), 0);
  return {
    children: user.children.map((c) => ({ id: c.id, name: c.name, classroom: c.classroom })),
    summary: { total_paid: money(paid), total_pending: money(open), year },
    payments: items.map((p) => p.json),
    pending_installments: pending.map((p) => p.json),
    school_type: 'private',
    contribution_fee: {
      monthly_amount: 1500,
      academic_year_note: `${year}-${year + 1} eğitim yılı için aylık tutardır.`,
      exempt_student_ids: [EXEMPT_CHILD_ID],
      regulation_note: 'Kardeş ve şehit yakını muafiyetleri okul yönetmeliğine göre uygulanır.',
    },
  };
}

function detailOf(p: DemoPayment): Json {
  // A copy, so the additions below do not reach the record's own body. The creation day is the due
  // date, else the payment date, else today; the refunded entry has no due date and so uses its
  // payment date.
  const base: Json = {
    ...p.json,
    description: p.pending ? null : `${String(p.json.period)} ödemesi`,
    created_at: `${String(p.json.due_date ?? p.json.payment_date ?? localDate())} 09:15`,
    notes: null,
  };
  // Open instalments arrive without a status. It has to be filled in before the check for pending
  // below, or they would miss the bank data.
  if (!base.status) {
    base.status = 'pending';
    base.status_label = p.json.is_overdue ? 'Gecikmiş' : 'Bekliyor';
  }
  if (isPaid(p)) base.received_by = 'Muhasebe · Selin Aksoy';
  if (base.status === 'pending') Object.assign(base, BANK);
  return base;
}

/**
 * Hands back either the record or a finished refusal, which callers must return unchanged. Only
 * the user's own children are searched, so another family's payment looks the same as an unknown
 * id.
 */
function findPayment(ctx: DemoContext, c: Context): DemoPayment | Response {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  const found = allRecordsOf(user, new Date()).find((p) => p.id === id);
  return found ?? fail(c, 404, 'not_found', 'Ödeme kaydı bulunamadı.');
}

export const paymentsModule: DemoModule = {
  name: 'payments',
  register(app, ctx) {
    // Before ":id", which would take "info".
    app.get('/api/v1/parent/payments/info', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      return ok(c, {
        payment_methods: ['iban', 'cash'],
        ...BANK,
        cash_note: 'Hafta içi 09:00-16:00 arası okul sekreterliğine elden ödeyebilirsiniz.',
      });
    });

    app.get('/api/v1/parent/payments', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const today = new Date();
      const year = Number(c.req.query('year') ?? today.getFullYear());
      const asked = c.req.query('student_id');
      // An absent student_id means the first child. One that is given must belong to the user.
      const child =
        asked === undefined
          ? user.children[0]
          : user.children.find((ch) => ch.id === Number(asked));
      if (!child) return fail(c, 403, 'forbidden', 'Bu çocuğun kayıtlarına erişiminiz yok.');
      // Refuses text and fractions. A whole number outside the known years passes and gives an
      // overview with empty lists.
      if (!Number.isInteger(year)) return fail(c, 422, 'validation_error', 'Geçersiz yıl.');
      return ok(c, overview(user, child, year, today));
    });

    // The pattern admits digits only, so the id always converts to a number.
    app.get('/api/v1/parent/payments/:id{[0-9]+}', (c) => {
      const found = findPayment(ctx, c);
      if (found instanceof Response) return found;
      return ok(c, detailOf(found));
    });

    app.get('/api/v1/parent/payments/:id{[0-9]+}/receipt', (c) => {
      const found = findPayment(ctx, c);
      if (found instanceof Response) return found;
      // Only null means there is no receipt. An empty array passes and is sent as a 200 with no
      // content.
      if (found.receipt === null) return fail(c, 404, 'not_found', 'Bu ödemenin makbuzu yok.');
      return new Response(found.receipt as BlobPart, {
        status: 200,
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': `attachment; filename="makbuz_${found.id}.pdf"`,
        },
      });
    });
  },
};
