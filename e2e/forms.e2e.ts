/*
 * Follows a parent through the forms: from the home card to the list, into a survey answered
 * separately for two children, and back to see the count fall. It then answers a second form that
 * is due the same day. The small locator helpers look up the session's page at each use, and
 * answerSurvey sends one child's answers, so the child has to be selected before it is called.
 */
import { chooseSchool, screenshot, startFresh, submitLogin, suiteSession } from './harness';

jest.setTimeout(150_000);

const s = suiteSession();

beforeEach(() => startFresh(s));

const detail = () => s.page.getByTestId('form-detail');
/**
 * Without exact, a name would also match a longer option containing it, and a click fails when two
 * elements match.
 */
const radio = (name: string) => detail().getByRole('radio', { name, exact: true });
const submit = () => s.page.getByTestId('form-submit');

/** Answers the survey's required questions and sends them. */
async function answerSurvey(note: string) {
  await radio('Dans').click();
  await radio('Hayır').click();
  // An empty note is accepted: the second child's survey is sent with none.
  await s.page.getByTestId('form-text-4').fill(note);
  await submit().getByText('Gönder').click();
  await s.page.getByText('Yanıtınız kaydedildi.').first().waitFor();
}

describe('forms', () => {
  it('a parent answers a survey for each child and the home count follows', async () => {
    await chooseSchool(s);
    await submitLogin(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home');
    const card = s.page.getByTestId('pending-forms-card');
    await card.getByText('Yanıt bekleyen 2 form').waitFor();

    await card.click();
    await s.page.waitForURL('**/parent/forms');
    await s.page.getByText('4 açık form sizi bekliyor').waitFor();
    await screenshot(s.page, 'forms-parent-list');

    await s.page.getByTestId('form-tile-701').click();
    await s.page.waitForURL('**/parent/forms/701');
    await detail().getByText('Çocuk seçin').waitFor();
    await detail().getByText('gezi-bilgilendirme.pdf').waitFor();
    expect(await s.page.getByTestId('form-answers').count()).toBe(0);

    await radio('Elif Yılmaz').click();
    await answerSurvey('Dans kursuna gidiyor.');
    await s.page.getByTestId('form-student-101-answered').waitFor();
    await submit().getByText('Güncelle').waitFor();
    await s.page.getByTestId('form-sent').waitFor();
    await screenshot(s.page, 'forms-parent-answered');

    await radio('Can Yılmaz').click();
    // The button is back to sending, not updating, because the answered state belongs to the child
    // and not to the form.
    await submit().getByText('Gönder').waitFor();
    await answerSurvey('');
    await s.page.getByTestId('form-student-102-answered').waitFor();

    await s.page.getByTestId('form-detail-back').click();
    await s.page.waitForURL('**/parent/forms');
    await s.page.getByTestId('forms-back').click();
    await s.page.waitForURL('**/parent/home');
    // The count falls from 2 to 1 after both children have answered the survey, so it counts forms
    // and not answers per child.
    await card.getByText('Yanıt bekleyen 1 form').waitFor();

    // Due today as a date alone: still open until the day ends.
    await card.click();
    await s.page.getByTestId('form-tile-703').click();
    await s.page.waitForURL('**/parent/forms/703');
    await radio('Evet').click();
    await submit().getByText('Gönder').click();
    await s.page.getByText('Yanıtınız kaydedildi.').first().waitFor();
    await submit().getByText('Güncelle').waitFor();
  });
});
