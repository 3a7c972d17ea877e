import { ChangeDetectionStrategy, Component, ElementRef, signal, ViewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { User } from '../../providers/user/user';
import { PageRegistry } from '../page-registry';

/** Web view local-storage key that tells the login the welcome has been shown on this phone. */
export const FIRST_LOGIN_KEY = 'firstLogin';
export const FIRST_LOGIN_DONE = 'done';

/** Two slides greeting a professional after the first login on this phone. */
@Component({
  selector: 'page-tutorial-welcome',
  standalone: false,
  templateUrl: 'tutorial-welcome.page.html',
  styleUrl: 'tutorial-welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutorialWelcomePage {
  @ViewChild('slides') slides?: ElementRef<SwiperContainer>;

  /** The greeting name; empty until the professional's data arrive, and for applicants. */
  readonly name = signal('');
  private readonly scope = injectScreenScope();
  /** Each entry loads again; an answer overtaken by a newer one's does not set the name. */
  private readonly loads = this.scope.latest();

  constructor(
    private readonly navigation: AppNavigation,
    private readonly session: StorageAuthFactory,
    private readonly user: User,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
  ) {}

  /** On every entry, also when coming back from a page opened on top. */
  ionViewWillEnter(): Promise<void> {
    // First of all: leaving at once must not bring the welcome back at the next login.
    window.localStorage.setItem(FIRST_LOGIN_KEY, FIRST_LOGIN_DONE);
    return this.getProfessionalData();
  }

  async getProfessionalData(): Promise<void> {
    const outcome = await this.feedback.run(
      async () =>
        (await this.session.isPostulant()) === true
          ? { applicant: true as const }
          : { info: await firstValueFrom(this.user.getInfoByToken()) },
      {
        failure: () => this.translate.instant('GENERAL_ERROR'),
        // An applicant has no professional data; anyone else's answer must be a record.
        expect: (answer) => 'applicant' in answer || isRecord(answer.info),
        logAs: 'Unable to load the professional data',
        scope: this.scope,
        latest: this.loads,
      },
    );
    if (!outcome.ok || 'applicant' in outcome.value) return;
    this.name.set(outcome.value.info.professionalName ?? '');
  }

  next(): void {
    this.slides?.nativeElement.swiper?.slideNext();
  }

  skip(): Promise<boolean> {
    return this.navigation.root.push(PageRegistry.MainPage);
  }

  goToDisponibility(): Promise<boolean> {
    return this.navigation.root.push(PageRegistry.DisponibilityCalendar);
  }
}
