import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FabActionsModule } from './fab-actions.module';
import { FabAction, FabActionsComponent } from './fab-actions';

type IconElement = HTMLElement & { name?: string; src?: string };

describe('FabActionsComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [FabActionsModule], providers: [provideZonelessChangeDetection()] });
  });

  async function render(fabs?: FabAction[]) {
    const fixture = TestBed.createComponent(FabActionsComponent);
    if (fabs) fixture.componentRef.setInput('fabs', fabs);
    const emitted: string[] = [];
    fixture.componentInstance.callAction.subscribe((action) => emitted.push(action));
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return { element, emitted, entries: [...element.querySelectorAll('.fab-entry')] as HTMLElement[] };
  }

  it('lists the entries in order with their labels and icons, the own picture for custom icons', async () => {
    const { element, entries } = await render([
      { label: 'Bloquear día', icon: 'custom-watch-block', action: 'block-day' },
      { label: 'Agregar', icon: 'add', action: 'add' },
    ]);
    expect((element.querySelector('.fab-main ion-icon') as IconElement).name).toBe('add');
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['Bloquear día', 'Agregar']);
    const icons = entries.map((entry) => entry.querySelector('ion-icon') as IconElement);
    expect(icons[0].src).toBe('assets/icon/watch-block.svg');
    expect(icons[0].name).toBeUndefined();
    expect(icons[1].name).toBe('add');
  });

  it('emits the action of the tapped entry only', async () => {
    const { entries, emitted } = await render([
      { label: 'Bloquear día', icon: 'custom-watch-block', action: 'block-day' },
      { label: 'Otra', icon: 'time', action: 'other' },
    ]);
    (entries[1].querySelector('.fab-action') as HTMLElement).click();
    (entries[0].querySelector('.fab-action') as HTMLElement).click();
    expect(emitted).toEqual(['other', 'block-day']);
  });

  it.each([
    { part: 'its label', selector: '.fab-label' },
    { part: 'its button', selector: '.fab-action' },
  ])('a tap on $part emits the entry once', async ({ selector }) => {
    const { entries, emitted } = await render([
      { label: 'Bloquear día', icon: 'custom-watch-block', action: 'block-day' },
    ]);
    (entries[0].querySelector(selector) as HTMLElement).click();
    expect(emitted).toEqual(['block-day']);
  });

  it('with no entries opens an empty list and emits nothing', async () => {
    const { element, entries, emitted } = await render();
    (element.querySelector('.fab-main') as HTMLElement).click();
    expect(entries).toEqual([]);
    expect(element.querySelector('ion-fab-list')).not.toBeNull();
    expect(emitted).toEqual([]);
  });
});
