/*
 * Drives the rendered budget page through its inputs and buttons, then reads the result back from
 * the DOM. Each helper that acts waits for the screen to settle, so the next query sees the
 * redrawn fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from '../../environments/environment';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { SendBudgetAndProofPage, SendBudgetAndProofPageModule } from './send-budget-and-proof.module';

describe('SendBudgetAndProofPage', () => {
  let screen: RenderedScreen<SendBudgetAndProofPage>;

  beforeEach(async () => {
    screen = await renderScreen(SendBudgetAndProofPage, { imports: [SendBudgetAndProofPageModule] });
  });

  type Field = HTMLElement & { value?: unknown };
  // Queried afresh on each call, since adding or removing a field changes the elements.
  const fields = () => [...screen.element.querySelectorAll('.email-field ion-input')] as Field[];
  const values = () => fields().map((field) => field.value);

  async function addField() {
    (screen.element.querySelector('.add-email') as HTMLElement).click();
    await screen.settle();
  }

  async function typeInto(position: number, text: string) {
    const field = fields()[position];
    field.value = text;
    // Setting `value` from code fires no event; the page learns of the text through `ionInput`.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await screen.settle();
  }

  it('shows the fixed recipient and no extra field at first', () => {
    expect(screen.text('.recipient')).toBe(BUILD_SETTINGS.budgetRecipientEmail);
    expect(fields()).toHaveLength(0);
  });

  it('adds a field only when every field holds an address', async () => {
    await addField();
    expect(values()).toEqual(['']);
    // The field just added is still empty, so this tap must leave the list at one.
    await addField();
    expect(values()).toEqual(['']);
    await typeInto(0, 'a@b.cl');
    await addField();
    expect(values()).toEqual(['a@b.cl', '']);
  });

  it('removing a field in the middle keeps the others in their order; "Enviar" changes nothing', async () => {
    for (const [position, address] of ['a@b.cl', 'c@d.cl', 'e@f.cl'].entries()) {
      await addField();
      await typeInto(position, address);
    }
    (screen.element.querySelectorAll('.email-field .remove')[1] as HTMLElement).click();
    await screen.settle();
    screen.button('Enviar', '.send').click();
    await screen.settle();
    expect(values()).toEqual(['a@b.cl', 'e@f.cl']);
    // The signal is compared as well as the inputs, so the drawn fields and the page's state
    // cannot drift apart unnoticed.
    expect(screen.page.emails()).toEqual(['a@b.cl', 'e@f.cl']);
  });
});
