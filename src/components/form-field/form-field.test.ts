import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/render-screen';
import { FormField } from './form-field.component';

/** Two fields as the forms write them: a plain one with a message, and an outlined one. */
@Component({
  selector: 'form-field-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormField],
  template: `
    <form-field name="email" [error]="error()"><input id="email" /></form-field>
    <form-field outlined itemClass="repeat-password" [flagged]="flagged()">
      <input id="repeat" /><button slot="end" class="toggle-visibility">ver</button>
    </form-field>
  `,
})
class FormFieldHost {
  readonly error = signal<string | null>(null);
  readonly flagged = signal(false);
}

describe('FormField', () => {
  const render = () => renderScreen(FormFieldHost);

  it('holds its control in a rounded item and shows its message, named by the field, only while there is one', async () => {
    const screen = await render();
    const [plain] = [...screen.element.querySelectorAll('form-field')];
    expect(plain.querySelector('ion-item.field #email')).not.toBeNull();
    expect(screen.element.querySelector('.field-error')).toBeNull();

    screen.page.error.set('Este campo es obligatorio.');
    await screen.settle();
    const message = screen.element.querySelector('.field-error');
    expect(message?.textContent?.trim()).toBe('Este campo es obligatorio.');
    expect(message?.getAttribute('data-error')).toBe('email');
    expect(message?.previousElementSibling?.tagName).toBe('ION-ITEM');

    screen.page.error.set(null);
    await screen.settle();
    expect(screen.element.querySelector('.field-error')).toBeNull();
  });

  it('gives the item the classes that name the field, and a red border while flagged', async () => {
    const screen = await render();
    const outlined = screen.element.querySelectorAll('form-field')[1];
    expect(outlined.classList.contains('outlined')).toBe(true);
    const item = outlined.querySelector('ion-item') as HTMLElement;
    expect([...item.classList]).toEqual(expect.arrayContaining(['field', 'repeat-password']));
    expect(item.querySelector('#repeat')).not.toBeNull();
    expect(item.querySelector('.toggle-visibility')).not.toBeNull();
    expect(item.classList.contains('mismatch')).toBe(false);

    screen.page.flagged.set(true);
    await screen.settle();
    expect(item.classList.contains('mismatch')).toBe(true);
    expect(item.classList.contains('repeat-password')).toBe(true);
  });
});
