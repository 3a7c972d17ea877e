import type { ChangeDetectorRef } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import type { User } from '../../providers/user/user';
import { TutorialWelcomePage } from './tutorial-welcome.page';

describe('TutorialWelcomePage', () => {
  let events: string[];
  let postulant: boolean | null;
  let infoReply: () => Observable<{ professionalName?: string }>;
  let getInfoByToken: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let page: TutorialWelcomePage;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = [];
    postulant = null;
    infoReply = () => of({ professionalId: 3101, professionalName: 'Camila Fuentes' });
    getInfoByToken = vi.fn(() => {
      events.push(`request (firstLogin ${window.localStorage.getItem('firstLogin')})`);
      return infoReply();
    });
    push = vi.fn(async () => true);
    const session = {
      isPostulant: async () => {
        events.push(`isPostulant (firstLogin ${window.localStorage.getItem('firstLogin')})`);
        return postulant;
      },
    };
    const loading = {
      create: async (options: { message: string }) => ({
        present: async () => void events.push(`indicator ${options.message}`),
        dismiss: async () => void events.push('indicator dismissed'),
      }),
    };
    const toasts = {
      create: async (options: { message: string; duration: number; position: string }) => ({
        present: async () => void events.push(`toast ${options.message} ${options.duration} ${options.position}`),
      }),
    };
    page = new TutorialWelcomePage(
      { root: { push } } as unknown as AppNavigation,
      session as unknown as StorageAuthFactory,
      { getInfoByToken } as unknown as User,
      loading as unknown as LoadingController,
      toasts as unknown as ToastController,
      { instant: (key: string) => key } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
    );
  });

  it.each([
    {
      name: 'a professional gets his name',
      setUp: () => undefined,
      before: '',
      after: 'Camila Fuentes',
      steps: [
        'indicator PLEASE_WAIT',
        'isPostulant (firstLogin done)',
        'request (firstLogin done)',
        'indicator dismissed',
      ],
    },
    {
      name: 'an applicant requests nothing and gets no name',
      setUp: () => (postulant = true),
      before: '',
      after: '',
      steps: ['indicator PLEASE_WAIT', 'isPostulant (firstLogin done)', 'indicator dismissed'],
    },
    {
      name: 'a failed request shows a toast and leaves the name as it was',
      setUp: () => (infoReply = () => throwError(() => ({ status: 500 }))),
      before: 'Camila',
      after: 'Camila',
      steps: [
        'indicator PLEASE_WAIT',
        'isPostulant (firstLogin done)',
        'request (firstLogin done)',
        'toast GENERAL_ERROR 3000 bottom',
        'indicator dismissed',
      ],
    },
  ])('on entry writes the first-login flag first: $name', async ({ setUp, before, after, steps }) => {
    setUp();
    page.name = before;
    await page.ionViewWillEnter();
    expect(window.localStorage.getItem('firstLogin')).toBe('done');
    expect(page.name).toBe(after);
    expect(events).toEqual(steps);
  });

  it('asks again for the professional data each time it is entered', async () => {
    await page.ionViewWillEnter();
    infoReply = () => of({ professionalId: 3101, professionalName: 'Camila Fuentes Rojas' });
    await page.ionViewWillEnter();
    expect(getInfoByToken).toHaveBeenCalledTimes(2);
    expect(page.name).toBe('Camila Fuentes Rojas');
  });

  it.each([
    { action: 'skip', target: 'TabsPage' },
    { action: 'goToDisponibility', target: 'DisponibilityCalendarPage' },
  ] as const)('$action opens $target on top, without parameters', async ({ action, target }) => {
    await page[action]();
    expect(push).toHaveBeenCalledWith(target);
  });
});
