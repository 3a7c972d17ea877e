/*
 * Renders the checklist row alone and checks its checkbox, its label and the event it hands up.
 * Each test goes through `render`, which sets the inputs, subscribes to the output and waits for
 * the first drawing. Later input changes go through the same fixture and need another wait before
 * the box is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChecklistRowComponent } from './checklist-row.component';

/**
 * The two properties the tests read off the checkbox element, which a plain HTMLElement does not
 * declare.
 */
type Box = HTMLElement & { checked: boolean; disabled: boolean };

describe('ChecklistRowComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ChecklistRowComponent],
      providers: [provideZonelessChangeDetection()],
    });
  });

  async function render(inputs: { description?: string; checked?: boolean; disabled?: boolean }) {
    const fixture = TestBed.createComponent(ChecklistRowComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // Subscribed before the first drawing, so an event handed up while the row is being drawn
    // would count too.
    const changes = vi.fn();
    fixture.componentInstance.boxChange.subscribe(changes);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // A function rather than an element, so each call reads the row as it is drawn at that moment.
    const box = () => root.querySelector('.checklist-row ion-checkbox') as Box;
    // The framework's label answers textContent from its own slot; its markup holds what was written.
    const label = () =>
      root
        .querySelector('.checklist-row ion-label')
        ?.innerHTML.replace(/<!--.*?-->/g, '')
        .trim();
    return { fixture, root, box, label, changes };
  }

  it.each([
    { checked: false, disabled: false },
    { checked: true, disabled: false },
    { checked: false, disabled: true },
    { checked: true, disabled: true },
  ])('a step with checked $checked and disabled $disabled shows its box so', async ({ checked, disabled }) => {
    const { box, label } = await render({ description: 'Fotos del trabajo terminado', checked, disabled });
    expect(box().checked).toBe(checked);
    expect(box().disabled).toBe(disabled);
    expect(box().getAttribute('slot')).toBe('start');
    expect(label()).toBe('Fotos del trabajo terminado');
  });

  it('redraws when the screen passes new values, and hands the tap up with its box', async () => {
    const { fixture, box, changes } = await render({ description: 'Firma', checked: false, disabled: true });
    fixture.componentRef.setInput('checked', true);
    fixture.componentRef.setInput('disabled', false);
    await fixture.whenStable();
    expect(box().checked).toBe(true);
    expect(box().disabled).toBe(false);
    // Sent by hand, without flipping the box; the single call also shows that setting `checked`
    // from outside emitted nothing.
    box().dispatchEvent(new CustomEvent('ionChange'));
    expect(changes).toHaveBeenCalledTimes(1);
    expect((changes.mock.calls[0][0] as Event).target).toBe(box());
  });

  it('shows a description from the back end as text', async () => {
    const { root, label } = await render({ description: '<b>Firma</b>' });
    expect(root.querySelector('.checklist-row ion-label b')).toBeNull();
    // Read as markup, written angle brackets come back as entities; a real bold element would come
    // back as plain tags.
    expect(label()).toBe('&lt;b&gt;Firma&lt;/b&gt;');
  });
});
