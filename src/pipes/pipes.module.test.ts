/*
 * Renders one template that uses the module's pipes by name and compares the text of its elements
 * in document order. This catches a pipe that is not exported or whose name has changed. The hour
 * rows expect unmoved times, so they need local storage to hold no time-zone record.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PipesModule } from './pipes.module';

@Component({
  selector: 'app-pipe-names',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PipesModule],
  template: `
    @for (group of notifications | groupBy: 'groupDate'; track group.key) {
      <h2>{{ group.key }} ({{ group.list.length }})</h2>
    }
    <p>{{ duration | humanizeMinutes }}</p>
    <p>{{ state | translateServiceState }}</p>
    <p>[{{ sla | colorFromSla: state : when }}]</p>
    <p>{{ when | crossBrowserDate: 'yyyy-MM-dd HH:mm' }}</p>
    <p>{{ when | localizedDate: 'dddd D MMMM' : false }}</p>
    <p>{{ when | localizedHour: 'H:mm' : 'UTC' }}</p>
    <p>{{ '09:00' | localizedHourOnly }}</p>
  `,
})
class PipeNamesComponent {
  notifications = [{ groupDate: '2021-05-04' }, { groupDate: '2021-05-03' }, { groupDate: '2021-05-04' }];
  duration = 90;
  state = 5;
  sla = { colorSLA: 1 };
  /**
   * Without a zone designator this is local time, so 10:00 is expected on any machine.
   */
  when = '2021-05-03T10:00:00';
}

describe('PipesModule', () => {
  it('gives templates all eight pipes by their names', () => {
    // No translation service is provided here; the duration pipe's optional dependency is then
    // null and it words in Spanish.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PipeNamesComponent);
    fixture.detectChanges();
    const texts = [...fixture.nativeElement.querySelectorAll('h2, p')].map((node) => node.textContent.trim());
    expect(texts).toEqual([
      '2021-05-04 (2)',
      '2021-05-03 (1)',
      '1 hora 30 minutos',
      'En camino',
      '[]',
      '2021-05-03 10:00',
      'lunes 3 mayo',
      '10:00',
      '09:00',
    ]);
  });
});
