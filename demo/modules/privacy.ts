/*
 * Serves the privacy documents that apply to a user's role and records the answers to them in the
 * demo's in-memory state. A request is first resolved to a user, then to the documents for that
 * user, and the pending list is computed by comparing those documents with the stored answers.
 * Answers are kept as a growing list per user: a later refusal marks the earlier acceptance as
 * withdrawn and adds its own row. The list is seeded on first use, so the handlers reach it
 * through one function and do not read the map directly.
 */
import { moduleState, requireUser, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';

interface DemoDocument {
  id: number;
  type: string;
  version: string;
  title: string;
  body_html: string;
  /**
   * When true, a refusal is recorded but the document stays pending until it is accepted.
   */
  requires_acceptance: boolean;
  /**
   * When true, an answer is needed for each child, and users without children are not shown the
   * document.
   */
  per_student: boolean;
  /** Roles the document is published for. */
  roles: string[];
}

/**
 * One answer as given. Type, version and title are copied from the document, so a row can be
 * listed without looking the document up.
 */
interface ConsentRecord {
  document_id: number;
  type: string;
  version: string;
  title: string;
  student_id: number | null;
  student_name: string | null;
  accepted: boolean;
  accepted_at: string | null;
  /**
   * Set only on an accepted row, when a later refusal ends it; the refusal row itself keeps null.
   */
  withdrawn_at: string | null;
}

const SEEDED_AT = '2025-09-01T09:00:00+03:00';

const paragraphs = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<p>${i + 1}. Kişisel verileriniz; okul kaydı, günlük takip, iletişim ve güvenlik ` +
      'amaçlarıyla, 6698 sayılı Kanun ve ilgili mevzuata uygun olarak işlenir. Veriler yalnız ' +
      'okulunuz ve hizmet sağlayıcısı tarafından, amaçla sınırlı ve ölçülü biçimde kullanılır.</p>',
  ).join('');

/**
 * Array order is the order on the wire, and id is what clients send back as document_id.
 */
const DOCUMENTS: DemoDocument[] = [
  {
    id: 1,
    type: 'aydinlatma',
    version: '1.2',
    title: 'KVKK Aydınlatma Metni',
    body_html:
      '<h2>Kişisel verilerin işlenmesi</h2>' +
      paragraphs(14) +
      '<p>Ayrıntılar için <a href="https://pinwella.app/kvkk">KVKK sayfamızı</a> ziyaret edin.</p>' +
      '<p><b>Son güncelleme:</b> 1 Eylül 2025</p>',
    requires_acceptance: true,
    per_student: false,
    roles: ['parent', 'teacher', 'driver'],
  },
  {
    id: 2,
    type: 'photo_consent',
    version: '2025-1',
    title: 'Fotoğraf ve Video Rızası',
    body_html:
      '<p>Okul etkinliklerinde çekilen fotoğraf ve videolarda çocuğunuzun yer alabilmesi için ' +
      'izninizi istiyoruz. İzninizi istediğiniz zaman gizlilik ayarlarından değiştirebilirsiniz.</p>',
    requires_acceptance: false,
    per_student: true,
    roles: ['parent'],
  },
  {
    id: 3,
    type: 'other',
    version: '1.0',
    title: 'Bülten ve Duyuru İzni',
    body_html: '<p>Okul bültenini ve kampanya duyurularını e-posta ile almak ister misiniz?</p>',
    requires_acceptance: false,
    per_student: false,
    roles: ['parent', 'teacher'],
  },
];

interface PrivacyState {
  /**
   * Keyed by user id. A missing key means not seeded yet, while an empty list means seeded with
   * nothing accepted.
   */
  consents: Map<number, ConsentRecord[]>;
}

const privacyState = (ctx: DemoContext) =>
  moduleState<PrivacyState>(ctx, 'privacy', () => ({ consents: new Map() }));

/**
 * A parent with children gets 1, 2 and 3; a parent without children or a teacher gets 1 and 3; a
 * driver gets only 1.
 */
function documentsFor(user: DemoUser): DemoDocument[] {
  return DOCUMENTS.filter(
    (d) => d.roles.includes(user.role) && (!d.per_student || user.children.length > 0),
  );
}

/**
 * Pass null as the student for a document that is not per child; both student fields then become
 * null.
 */
function record(
  doc: DemoDocument,
  accepted: boolean,
  at: string,
  student: { id: number; name: string } | null,
): ConsentRecord {
  return {
    document_id: doc.id,
    type: doc.type,
    version: doc.version,
    title: doc.title,
    student_id: student?.id ?? null,
    student_name: student?.name ?? null,
    accepted,
    accepted_at: accepted ? at : null,
    withdrawn_at: null,
  };
}

/** The user's records; an account without pending documents starts with all of them accepted. */
function consentsOf(ctx: DemoContext, user: DemoUser): ConsentRecord[] {
  const state = privacyState(ctx);
  let list = state.consents.get(user.id);
  if (!list) {
    list = [];
    if (!user.privacyPending) {
      for (const doc of documentsFor(user)) {
        if (doc.per_student) {
          // A parent with two children starts with four rows: one for document 1, two for document
          // 2 and one for document 3.
          for (const child of user.children) list.push(record(doc, true, SEEDED_AT, child));
        } else {
          list.push(record(doc, true, SEEDED_AT, null));
        }
      }
    }
    // Stored even when empty, so that the array returned here is the one later calls see and a
    // pushed answer is kept.
    state.consents.set(user.id, list);
  }
  return list;
}

/** Answered: a mandatory document once accepted, any other once answered (per child). */
function isAnswered(doc: DemoDocument, user: DemoUser, list: ConsentRecord[]): boolean {
  const mine = list.filter((c) => c.document_id === doc.id);
  if (doc.per_student) {
    // Either answer counts, but each child needs one: with children 204 and 142, a row for 204
    // alone leaves the document pending.
    return user.children.every((child) => mine.some((c) => c.student_id === child.id));
  }
  // After one refusal, document 1 has a row but no accepted one and stays open, while document 3
  // has one row and is done.
  return doc.requires_acceptance ? mine.some((c) => c.accepted) : mine.length > 0;
}

function documentJson(doc: DemoDocument, user: DemoUser) {
  // Takes roles out of the copy sent to the client; the other fields pass through unchanged.
  const { roles: _roles, ...wire } = doc;
  return {
    ...wire,
    students: doc.per_student ? user.children.map((c) => ({ id: c.id, name: c.name })) : [],
  };
}

/** The privacy documents, what the user still has to answer, and the recorded answers. */
export const privacyModule: DemoModule = {
  name: 'privacy',
  register(app, ctx) {
    app.get('/api/v1/privacy/pending', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const list = consentsOf(ctx, who.user);
      const pending = documentsFor(who.user).filter((d) => !isAnswered(d, who.user, list));
      return ok(
        c,
        pending.map((d) => documentJson(d, who.user)),
      );
    });

    app.get('/api/v1/privacy/documents', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      return ok(
        c,
        documentsFor(who.user).map((d) => documentJson(d, who.user)),
      );
    });

    app.get('/api/v1/privacy/consents', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      return ok(c, consentsOf(ctx, who.user));
    });

    app.post('/api/v1/privacy/consents', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const body = await readJson(c);
      // Searches only the user's own documents, so a teacher who sends 2 gets the same 404 as for
      // an unknown id.
      const doc = documentsFor(who.user).find((d) => d.id === body.document_id);
      if (!doc) return fail(c, 404, 'document_not_found', 'Belge bulunamadı.');
      // Only a real boolean passes. False is a valid answer, so a plain truthiness test would
      // reject refusals.
      if (typeof body.accepted !== 'boolean') {
        return fail(c, 422, 'validation_failed', 'Yanıt eksik.', { accepted: ['Zorunlu.'] });
      }
      let student: { id: number; name: string } | null = null;
      // For other documents a student_id in the body is ignored and the row stores null.
      if (doc.per_student) {
        student = who.user.children.find((ch) => ch.id === body.student_id) ?? null;
        if (!student) {
          return fail(c, 422, 'validation_failed', 'Öğrenci seçimi geçersiz.', {
            student_id: ['Geçersiz öğrenci.'],
          });
        }
      }
      const list = consentsOf(ctx, who.user);
      // One timestamp serves both the withdrawal and the new row, so the two match exactly.
      const now = new Date().toISOString();
      // A refusal withdraws the consent in force for the same document (and child).
      if (!body.accepted) {
        for (const prev of list) {
          // For a document that is not per child both sides are null, so the comparison still
          // matches.
          const same = prev.document_id === doc.id && prev.student_id === (student?.id ?? null);
          // Rows withdrawn earlier are skipped and keep their first withdrawal time.
          if (same && prev.accepted && prev.withdrawn_at === null) prev.withdrawn_at = now;
        }
      }
      const rec = record(doc, body.accepted, now, student);
      list.push(rec);
      return ok(c, rec, body.accepted ? 'Onayınız kaydedildi.' : 'Yanıtınız kaydedildi.', 201);
    });
  },
};
