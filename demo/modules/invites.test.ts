/*
 * Checks the public school application route: a first application is stored, a second with the
 * same phone number is refused, and a bad value is reported under its own field.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

const APPLY = '/v1/public/school-applications';
const valid = {
  school_name: 'Gökkuşağı Kreş',
  contact_name: 'Hülya Er',
  phone: '+90 (532) 000 11 22',
  student_count: 40,
  address: 'Atatürk Cad. No: 5, Ankara',
};

describe('POST /v1/public/school-applications', () => {
  it('takes an application once per phone number', async () => {
    const demo = demoAppForTests();
    const first = await callDemo(demo, 'POST', APPLY, { body: valid, school: '' });
    expect(first.status).toBe(201);
    // Only spacing and brackets differ from the first number; both reduce to the same twelve
    // digits, and the duplicate check compares digits.
    const again = await callDemo(demo, 'POST', APPLY, {
      body: { ...valid, phone: '0532 000 11 22'.replace(/^0/, '+90 ') },
    });
    expect(again).toMatchObject({
      status: 422,
      body: { errors: { phone: ['Bu telefon numarasıyla bekleyen bir başvuru var.'] } },
    });
  });

  it.each([
    [{ student_count: '40' }, 'student_count'],
    [{ student_count: 5001 }, 'student_count'],
    [{ address: 'Kısa' }, 'address'],
    [{ email: 'a@b' }, 'email'],
  ])('refuses %j with a field error', async (patch, field) => {
    const demo = demoAppForTests();
    const res = await callDemo(demo, 'POST', APPLY, { body: { ...valid, ...patch } });
    expect(res.status).toBe(422);
    // The exact key list also proves that the untouched valid fields raise no error.
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});
