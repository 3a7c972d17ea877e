import { ChangeDetectorRef, Component, ElementRef, ViewChild } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { AppNavigation } from '../../app/navigation/app-navigation';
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
})
export class TutorialWelcomePage {
  @ViewChild('slides') slides?: ElementRef<SwiperContainer>;

  /** The greeting name; empty until the professional's data arrive, and for applicants. */
  name = '';

  constructor(
    private readonly navigation: AppNavigation,
    private readonly session: StorageAuthFactory,
    private readonly user: User,
    private readonly loading: LoadingController,
    private readonly toasts: ToastController,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
  ) {}

  /** On every entry, also when coming back from a page opened on top. */
  ionViewWillEnter(): Promise<void> {
    // First of all: leaving at once must not bring the welcome back at the next login.
    window.localStorage.setItem(FIRST_LOGIN_KEY, FIRST_LOGIN_DONE);
    return this.getProfessionalData();
  }

  async getProfessionalData(): Promise<void> {
    const indicator = await this.loading.create({ message: this.translate.instant('PLEASE_WAIT') });
    await indicator.present();
    try {
      if ((await this.session.isPostulant()) === true) return;
      const info = await firstValueFrom(this.user.getInfoByToken());
      this.name = info.professionalName ?? '';
      this.changes.markForCheck();
    } catch (error) {
      console.error('Unable to load the professional data', error);
      const toast = await this.toasts.create({
        message: this.translate.instant('GENERAL_ERROR'),
        duration: 3000,
        position: 'bottom',
      });
      await toast.present();
    } finally {
      await indicator.dismiss();
    }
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
