import type { ChangeDetectorRef } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { delay, Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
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
    const translate = { instant: (key: string) => key } as unknown as TranslateService;
    page = new TutorialWelcomePage(
      { root: { push } } as unknown as AppNavigation,
      session as unknown as StorageAuthFactory,
      { getInfoByToken } as unknown as User,
      new Feedback(loading as unknown as LoadingController, toasts as unknown as ToastController, translate),
      translate,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
    );
  });

  it.each([
    {
      name: 'a professional gets his name',
      setUp: () => undefined,
      before: '',
      after: 'Camila Fuentes',
      steps: ['isPostulant (firstLogin done)', 'request (firstLogin done)'],
    },
    {
      name: 'an applicant requests nothing and gets no name',
      setUp: () => (postulant = true),
      before: '',
      after: '',
      steps: ['isPostulant (firstLogin done)'],
    },
    {
      name: 'a failed request shows a toast and leaves the name as it was',
      setUp: () => (infoReply = () => throwError(() => ({ status: 500 }))),
      before: 'Camila',
      after: 'Camila',
      steps: ['isPostulant (firstLogin done)', 'request (firstLogin done)', 'toast GENERAL_ERROR 3000 bottom'],
    },
    {
      name: 'an empty answer shows the toast and leaves the name as it was',
      setUp: () => (infoReply = () => of(null) as never),
      before: 'Camila',
      after: 'Camila',
      steps: ['isPostulant (firstLogin done)', 'request (firstLogin done)', 'toast GENERAL_ERROR 3000 bottom'],
    },
    {
      name: 'a slow answer shows the waiting indicator until it comes',
      setUp: () => (infoReply = () => of({ professionalName: 'Camila Fuentes' }).pipe(delay(350))),
      before: '',
      after: 'Camila Fuentes',
      steps: [
        'isPostulant (firstLogin done)',
        'request (firstLogin done)',
        'indicator PLEASE_WAIT',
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

  it('keeps the name of the latest entry when an earlier answer comes last', async () => {
    const answers = [new Subject<{ professionalName: string }>(), new Subject<{ professionalName: string }>()];
    let call = 0;
    infoReply = () => answers[call++];
    const first = page.ionViewWillEnter();
    await vi.waitFor(() => expect(call).toBe(1));
    const second = page.ionViewWillEnter();
    await vi.waitFor(() => expect(call).toBe(2));
    answers[1].next({ professionalName: 'Nueva' });
    await second;
    answers[0].next({ professionalName: 'Antigua' });
    await first;
    expect(page.name).toBe('Nueva');
  });

  it.each([
    { action: 'skip', target: 'TabsPage' },
    { action: 'goToDisponibility', target: 'DisponibilityCalendarPage' },
  ] as const)('$action opens $target on top, without parameters', async ({ action, target }) => {
    await page[action]();
    expect(push).toHaveBeenCalledWith(target);
  });
});
