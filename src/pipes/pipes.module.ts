/*
 * Bundles the display pipes so that a module or standalone component gets them through a single
 * import.
 */
import { NgModule } from '@angular/core';
import { ColorFromSlaPipe } from './color-from-sla.pipe';
import { CrossBrowserDatePipe } from './cross-browser-date.pipe';
import { GroupByPipe } from './group-by.pipe';
import { HumanizeMinutesPipe } from './humanize-minutes.pipe';
import { LocalizedDatePipe } from './localized-date.pipe';
import { LocalizedHourOnlyPipe } from './localized-hour-only.pipe';
import { LocalizedHourPipe } from './localized-hour.pipe';
import { TranslateServiceStatePipe } from './translate-service-state.pipe';

/**
 * Serves as both declarations and exports: a pipe listed here is usable in importing templates.
 * These pipes are not standalone, so Angular requires a declaring module.
 */
const PIPES = [
  GroupByPipe,
  LocalizedDatePipe,
  LocalizedHourPipe,
  LocalizedHourOnlyPipe,
  HumanizeMinutesPipe,
  TranslateServiceStatePipe,
  ColorFromSlaPipe,
  CrossBrowserDatePipe,
];

/** The display pipes that screen templates share. */
@NgModule({
  declarations: PIPES,
  exports: PIPES,
})
export class PipesModule {}
