/*
 * Checks the wording of durations, with the language taken from a translation service or, without
 * one, falling back to Spanish.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { HumanizeMinutesPipe } from './humanize-minutes.pipe';

/**
 * Call it once per test: TestBed refuses new configuration after something has been injected.
 */
function pipeIn(language: string): HumanizeMinutesPipe {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.use(language);
  return new HumanizeMinutesPipe(translate);
}

describe('humanizeMinutes', () => {
  // 1.5 minutes are 90 seconds, hence 1 minute 30 seconds; -90 loses its sign. Zero yields an
  // empty phrase, which becomes "?".
  it.each([
    [90, '1 hora 30 minutos'],
    [60, '1 hora'],
    [45, '45 minutos'],
    [1, '1 minuto'],
    [150, '2 horas 30 minutos'],
    [1.5, '1 minuto 30 segundos'],
    ['120', '2 horas'],
    [-90, '1 hora 30 minutos'],
    [0, '?'],
    [null, '?'],
    ['', '?'],
    ['pronto', '?'],
  ] as const)('words %j minutes as %j', (minutes, phrase) => {
    expect(pipeIn('es_cl').transform(minutes)).toBe(phrase);
  });

  it('words the duration in the current language', () => {
    expect(pipeIn('en').transform(90)).toBe('1 hour 30 minutes');
  });

  it('words it in Spanish without a translation service', () => {
    expect(new HumanizeMinutesPipe().transform(90)).toBe('1 hora 30 minutos');
  });
});
