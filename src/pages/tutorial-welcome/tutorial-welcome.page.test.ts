import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { delay, Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { User } from '../../providers/user/user';
import { signedInHolder } from '../../testing/fake-feedback';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { TutorialWelcomePage, TutorialWelcomePageModule } from './tutorial-welcome.module';

const TEXTS = {
  CONGRATULATIONS: 'Felicidades',
  SKIP: 'saltar',
  NEXT: 'Siguiente',
  GO_TO_CALENDAR: 'Ir al calendario',
};

describe('TutorialWelcomePage', () => {
  let events: string[];
  let postulant: boolean | null;
  let infoReply: () => Observable<{ professionalName?: string }>;
  let getInfoByToken: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let feedback: Feedback;
  let session: SessionHolder;
  let screen: RenderedScreen<TutorialWelcomePage>;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = [];
    postulant = null;
    infoReply = () => of({ professionalId: 3101, professionalName: 'Camila Fuentes' });
    getInfoByToken = vi.fn(() => {
      events.push(`request (firstLogin ${window.localStorage.getItem('firstLogin')})`);
      return infoReply();
    });
    push = vi.fn(async () => true);
    const stored = {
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
    session = signedInHolder();
    feedback = new Feedback(
      loading as unknown as LoadingController,
      toasts as unknown as ToastController,
      translate,
      session,
    );
    window.localStorage.removeItem('firstLogin');
    screen = await renderScreen(TutorialWelcomePage, {
      imports: [TutorialWelcomePageModule],
      texts: TEXTS,
      providers: [
        { provide: AppNavigation, useValue: { root: { push } } },
        { provide: StorageAuthFactory, useValue: stored },
        { provide: User, useValue: { getInfoByToken } },
        { provide: Feedback, useValue: feedback },
        { provide: SessionHolder, useValue: session },
      ],
    });
  });

  /** The first slide's title as the user reads it. */
  const title = () => screen.text('.slide-title');

  /** The framework tells the page it is entered; the entry's work then runs to its end. */
  async function enter(): Promise<void> {
    await screen.page.ionViewWillEnter();
    await screen.settle();
  }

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
    if (before) {
      // An earlier entry showed this name.
      const earlier = infoReply;
      infoReply = () => of({ professionalName: before });
      await enter();
      infoReply = earlier;
      events = [];
    }
    expect(title()).toBe(before ? `¡Felicidades ${before}!` : '¡Felicidades !');
    await enter();
    expect(window.localStorage.getItem('firstLogin')).toBe('done');
    expect(title()).toBe(after ? `¡Felicidades ${after}!` : '¡Felicidades !');
    expect(events).toEqual(steps);
  });

  it('asks again for the professional data each time it is entered', async () => {
    await enter();
    infoReply = () => of({ professionalId: 3101, professionalName: 'Camila Fuentes Rojas' });
    await enter();
    expect(getInfoByToken).toHaveBeenCalledTimes(2);
    expect(title()).toBe('¡Felicidades Camila Fuentes Rojas!');
  });

  it('keeps the name of the latest entry when an earlier answer comes last', async () => {
    const answers = [new Subject<{ professionalName: string }>(), new Subject<{ professionalName: string }>()];
    let call = 0;
    infoReply = () => answers[call++];
    const first = screen.page.ionViewWillEnter();
    await vi.waitFor(() => expect(call).toBe(1));
    const second = screen.page.ionViewWillEnter();
    await vi.waitFor(() => expect(call).toBe(2));
    answers[1].next({ professionalName: 'Nueva' });
    await second;
    answers[0].next({ professionalName: 'Antigua' });
    await first;
    await screen.settle();
    expect(title()).toBe('¡Felicidades Nueva!');
  });

  it('an answer that comes after the session ended shows no name', async () => {
    const answer = new Subject<{ professionalName: string }>();
    infoReply = () => answer;
    const entry = screen.page.ionViewWillEnter();
    await vi.waitFor(() => expect(getInfoByToken).toHaveBeenCalled());
    session.clearSessionData();
    answer.next({ professionalName: 'Camila' });
    await entry;
    await screen.settle();
    expect(title()).toBe('¡Felicidades !');
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it.each([
    { label: 'saltar', target: 'TabsPage' },
    { label: 'Ir al calendario', target: 'DisponibilityCalendarPage' },
  ] as const)('$label opens $target on top, without parameters', async ({ label, target }) => {
    screen.buttons(label)[0].click();
    await screen.settle();
    expect(push).toHaveBeenCalledWith(target);
  });
});
