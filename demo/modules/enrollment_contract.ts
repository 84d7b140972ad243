/*
 * Shows a demo school's enrollment contract to parents and records which parent accepted it for
 * which child. The handlers share one ContractState fetched through moduleState, and an acceptance
 * counts only while its contractId equals the current contract's id. Pending and accepted are
 * worked out from that match on each request, so no status flag is stored. The test-mode route
 * swaps in a contract with a higher id, which makes the children pending again without touching
 * the acceptances.
 */
import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';

interface Contract {
  id: number;
  version: number;
  title: string;
  body: string;
  publishedAt: string;
}

/**
 * One parent's consent for one child and one contract id. The name is copied in at acceptance, so
 * the status view needs no user lookup.
 */
interface Acceptance {
  contractId: number;
  studentId: number;
  parentId: number;
  parentName: string;
  acceptedAt: string;
}

interface ContractState {
  contract: Contract;
  acceptances: Acceptance[];
}

const BODY = `1. Taraflar
Bu sözleşme Papatya Anaokulu ile öğrencinin velisi arasında, öğrencinin 2025-2026 eğitim yılı kaydı için yapılmıştır.

2. Eğitim süresi ve saatler
Okul hafta içi 08.00 ile 18.00 arasında açıktır. Öğrenci en geç 09.30'da okulda olmalı ve 18.00'e kadar teslim alınmalıdır.

3. Ücret
Aylık ücret her ayın 5'ine kadar ödenir. Geciken ödemelerde okul yönetimi veliyle iletişime geçer.

4. Sağlık
Veli, çocuğunun sağlık durumundaki değişiklikleri ve kullandığı ilaçları okula bildirir. Ateşi 38 °C ve üzerinde olan çocuk okula getirilmez.

5. Teslim
Öğrenci yalnız velisine veya velinin uygulamada tanımladığı kişilere teslim edilir.

6. Fesih
Taraflar bir ay önceden yazılı bildirimle sözleşmeyi sona erdirebilir.`;

/**
 * Cuts UTC ISO text to whole seconds and drops the zone mark: 2025-03-04T05:06:07.890Z becomes
 * 2025-03-04T05:06:07.
 */
const stamp = (d: Date) => d.toISOString().slice(0, 19);

const contractState = (ctx: DemoContext) =>
  moduleState<ContractState>(ctx, 'enrollmentContract', () => {
    // Seed dates are relative: published 12 days before seeding and accepted two days after that,
    // so 10 days before.
    const published = new Date(Date.now() - 12 * 86_400_000);
    const contract = {
      id: 1,
      version: 1,
      title: 'Kayıt sözleşmesi 2025-2026',
      body: BODY,
      publishedAt: stamp(published),
    };
    // The other parent of Elif accepted already; Can's contract still waits.
    return {
      contract,
      acceptances: [
        {
          contractId: 1,
          studentId: 101,
          parentId: 90,
          parentName: 'Emre Yılmaz',
          acceptedAt: stamp(new Date(published.getTime() + 2 * 86_400_000)),
        },
      ],
    };
  });

/**
 * is_active can be a constant because both callers pass the current contract.
 */
function contractJson(c: Contract) {
  return {
    id: c.id,
    version: c.version,
    title: c.title,
    body: c.body,
    published_at: c.publishedAt,
    is_active: true,
  };
}

/** The school's enrollment contract: what each parent still has to accept, and the acceptance. */
export const enrollmentContractModule: DemoModule = {
  name: 'enrollmentContract',
  register(app, ctx) {
    // Reads the state on each call, so a contract published later is the one compared.
    const accepted = (studentId: number) => {
      const s = contractState(ctx);
      return s.acceptances.filter(
        (a) => a.studentId === studentId && a.contractId === s.contract.id,
      );
    };

    app.get('/api/v1/parent/enrollment-contract/pending', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const s = contractState(ctx);
      // One parent's acceptance is enough to take the child off the list; the second parent is not
      // waited for.
      const items = user.children
        .filter((child) => accepted(child.id).length === 0)
        .map((child) => ({ student_id: child.id, student_name: child.name }));
      return ok(c, { contract: items.length > 0 ? contractJson(s.contract) : null, items });
    });

    app.get('/api/v1/parent/enrollment-contract', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      // A missing student_id becomes NaN, which equals no id, so it ends in the same 404 as
      // another family's child.
      const id = Number(c.req.query('student_id'));
      const child = user.children.find((ch) => ch.id === id);
      if (!child) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      const list = accepted(child.id);
      return ok(c, {
        student: { id: child.id, name: child.name },
        contract: contractJson(contractState(ctx).contract),
        status: list.length > 0 ? 'accepted' : 'pending',
        accepted_by_me: list.some((a) => a.parentId === user.id),
        acceptances: list.map((a) => ({
          parent_id: a.parentId,
          parent_name: a.parentName,
          accepted_at: a.acceptedAt,
        })),
      });
    });

    app.post('/api/v1/parent/enrollment-contract/accept', async (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const body = await readJson(c);
      const s = contractState(ctx);
      const child = user.children.find((ch) => ch.id === body.student_id);
      if (!child) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      // The client names the contract it showed. If another was published meanwhile, the ids
      // differ and no consent is stored for a text the parent did not see.
      if (body.contract_id !== s.contract.id) {
        return fail(
          c,
          409,
          'contract_outdated',
          'Sözleşmenin yeni sürümü yayınlandı. Lütfen güncel metni onaylayın.',
        );
      }
      // Accepting twice adds no second row and keeps the first time, yet still answers with
      // success. The other parent gets a separate row.
      if (!accepted(child.id).some((a) => a.parentId === user.id)) {
        s.acceptances.push({
          contractId: s.contract.id,
          studentId: child.id,
          parentId: user.id,
          parentName: user.name,
          acceptedAt: stamp(new Date()),
        });
      }
      return ok(c, null, 'Sözleşme onaylandı.');
    });

    // Routes below this line exist in test mode only; ordinary routes belong above it.
    if (!ctx.testMode) return;

    // Publishes the next version: earlier acceptances no longer count.
    app.post('/__test/enrollment-contract/publish', (c) => {
      const s = contractState(ctx);
      const next = s.contract.version + 1;
      // The new id is what invalidates earlier acceptances. The body is rebuilt from BODY, so
      // publishing twice does not repeat clause 7.
      s.contract = {
        ...s.contract,
        id: s.contract.id + 1,
        version: next,
        body: `${BODY}\n\n7. Servis\nServis kullanan öğrenciler için biniş ve iniş saatleri uygulamada bildirilir.`,
        publishedAt: stamp(new Date()),
      };
      return c.json({ ok: true, contract_id: s.contract.id, version: next });
    });
  },
};
