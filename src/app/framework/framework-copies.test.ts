// Our copies of the screen framework's (Ionic's) own setup and dialog wiring, held against the framework's:
// an update of the framework that changes them fails here, not on a screen.
import {
  APP_INITIALIZER,
  EnvironmentInjector,
  Injector,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate as FrameworkAngularDelegate } from '@ionic/angular/common';
// The framework's whole entry, in this test only: its own setup and controller, to compare with ours.
// eslint-disable-next-line no-restricted-imports
import { ModalController as FrameworkModalController, provideIonicAngular } from '@ionic/angular';
import { modalController } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAMEWORK_CONFIG } from './framework-config';
import { AngularDelegate, ConfigToken } from './framework-parts';
import { provideScreenFramework } from './framework-providers';
import { ModalController } from './modal-controller';

type ProviderEntry = Provider | EnvironmentProviders;

/** Every provider of a list, nested lists and environment providers opened. */
function flatten(entries: ProviderEntry[]): Provider[] {
  return entries.flatMap((entry) => {
    if (Array.isArray(entry)) return flatten(entry);
    const nested = (entry as { ɵproviders?: ProviderEntry[] }).ɵproviders;
    return nested ? flatten(nested) : [entry as Provider];
  });
}

const tokenOf = (provider: Provider) =>
  typeof provider === 'function' ? provider : (provider as { provide: unknown }).provide;

/**
 * What the framework's own setup provides that ours leaves out on purpose: its dialog and pop-over
 * controllers (ours brings the dialog's code with the first dialog; no screen uses the pop-over
 * controller) and the input binding of its router outlet (no screen uses that outlet).
 */
const LEFT_OUT = ['ModalController', 'PopoverController', 'componentInputBindingFactory'];
// By name: the test runner may load the framework's entry apart from the files we take from it.
// A token without a name is named by the factory that fills it.
const nameOf = (token: unknown) =>
  (typeof token === 'function' ? token.name : String((token as { _desc?: string })._desc ?? token)).replace(/^_/, '');
const named = (provider: Provider) =>
  nameOf(tokenOf(provider)) || ((provider as { useFactory?: () => unknown }).useFactory?.name ?? '');

describe("the framework's setup, as we copy it", () => {
  it('provides what the framework provides, but for the pieces left out on purpose', () => {
    const theirs = flatten([provideIonicAngular(FRAMEWORK_CONFIG)]);
    const ours = flatten([provideScreenFramework(FRAMEWORK_CONFIG)]);
    const kept = theirs.map(named).filter((name) => !LEFT_OUT.includes(name));
    expect(kept.sort()).toEqual(ours.map(named).sort());
    // Every piece left out is still there to leave out: a renamed or new one shows up above.
    expect(LEFT_OUT.filter((name) => !theirs.map(named).includes(name))).toEqual([]);
    const configOf = (list: Provider[]) =>
      (list.find((provider) => named(provider) === nameOf(ConfigToken)) as { useValue: unknown }).useValue;
    expect(configOf(ours)).toBe(FRAMEWORK_CONFIG);
    expect(configOf(theirs)).toEqual(FRAMEWORK_CONFIG);
  });

  it('starts the framework as its own setup does', async () => {
    const theirs = flatten([provideIonicAngular(FRAMEWORK_CONFIG)]).find(
      (provider) => tokenOf(provider) === APP_INITIALIZER,
    ) as unknown as { useFactory: (config: unknown, document: Document) => () => void };
    const ours = flatten([provideScreenFramework(FRAMEWORK_CONFIG)]);
    const started = (start: () => void) => {
      document.documentElement.classList.remove('ion-ce');
      start();
      return document.documentElement.className.split(' ').filter((name) => name === 'ion-ce');
    };
    const their = started(theirs.useFactory(FRAMEWORK_CONFIG, document));
    TestBed.configureTestingModule({ providers: [ours] });
    const our = started(() => TestBed.inject(EnvironmentInjector));
    expect(our).toEqual(their);
  });
});

describe("the framework's dialog wiring, as we copy it", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  class Page {}

  /** What each controller hands the framework's dialog code for the same calls. */
  async function handedOn(controller: 'ours' | 'theirs') {
    const delegateCalls: unknown[][] = [];
    const delegate = { create: (...args: unknown[]) => (delegateCalls.push(args), { delegate: true }) };
    const create = vi.spyOn(modalController, 'create').mockResolvedValue({} as HTMLIonModalElement);
    const dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true);
    const getTop = vi.spyOn(modalController, 'getTop').mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AngularDelegate, useValue: delegate },
        { provide: FrameworkAngularDelegate, useValue: delegate },
        FrameworkModalController,
      ],
    });
    const modal: Pick<ModalController, 'create' | 'dismiss' | 'getTop'> =
      controller === 'ours' ? TestBed.inject(ModalController) : TestBed.inject(FrameworkModalController);
    const customInjector = Injector.create({ providers: [] });
    await modal.create({ component: Page, componentProps: { id: 7 }, cssClass: 'x', injector: customInjector });
    await modal.dismiss({ done: true }, 'confirm', 'dialog-1');
    await modal.getTop();
    const [environmentInjector, injector, key, custom] = delegateCalls[0];
    return {
      created: create.mock.calls,
      delegate: [
        environmentInjector === TestBed.inject(EnvironmentInjector),
        typeof (injector as Injector).get === 'function',
        key,
        custom === customInjector,
      ],
      dismissed: dismiss.mock.calls,
      asked: getTop.mock.calls,
    };
  }

  it('creates, closes and finds dialogs with the same options as the framework', async () => {
    const theirs = await handedOn('theirs');
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
    const ours = await handedOn('ours');
    expect(ours).toEqual(theirs);
    expect(ours.delegate).toEqual([true, true, 'modal', true]);
    expect(ours.created[0][0]).not.toHaveProperty('injector');
  });
});
