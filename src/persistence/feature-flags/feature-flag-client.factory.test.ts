/*
 * Checks that the feature-flag client fetches its features once, evaluates flags for the build's
 * tenant, and reads every flag as off until the features arrive or when the fetch fails. Each case
 * creates the service, answers its one request through the HTTP testing controller and awaits
 * settle, so that the promise chain behind the constructor has run before a flag is read. The
 * error-handler spy is shared by all cases and reset before each one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../../environments/environment';
import { settle, setUpHttp } from '../../testing/http-testing';
import { FeatureFlagClientFactory } from './feature-flag-client.factory';

const KEY = 'postulation_form_professional_app';

describe('FeatureFlagClientFactory', () => {
  let http: HttpTestingController;
  const handleError = vi.fn();

  beforeEach(() => {
    // The spy lives as long as the describe block, so without the reset a call from an earlier
    // case would add to the count of one expected after a failed fetch.
    handleError.mockReset();
    http = setUpHttp([{ provide: ErrorHandler, useValue: { handleError } }]);
  });

  // Injecting builds the service, and its constructor sends the request, so this has to run before
  // expectOne can find anything.
  function create(): FeatureFlagClientFactory {
    return TestBed.inject(FeatureFlagClientFactory);
  }

  // The rules and default value go to KEY only. app_wizard is always on by default, which gives
  // the document a second feature to tell apart from the first.
  function features(rules: unknown[], defaultValue: unknown = false) {
    return { status: 200, features: { [KEY]: { defaultValue, rules }, app_wizard: { defaultValue: true } } };
  }

  it('fetches the features once, with only the app header, and is off until they arrive', async () => {
    const flags = create();
    const request = http.expectOne(ENV.url_featureflags);
    expect(request.request.headers.keys()).toEqual(['app']);
    // The request is still open here, so the client holds no features and the key counts as
    // unknown, hence off.
    expect(flags.isOn(KEY)).toBe(false);
    request.flush(features([{ condition: { tenant: ENV.tenant }, force: true }]));
    await settle();
    expect(flags.isOn(KEY)).toBe(true);
    expect(flags.isOff(KEY)).toBe(false);
    expect(flags.getAttributes()).toEqual({ tenant: ENV.tenant });
    // Reading flags and attributes is answered from memory and has not sent another request.
    http.expectNone(ENV.url_featureflags);
  });

  // A rule applies only when its condition matches the tenant attribute; otherwise the default
  // value decides. On means truthy: 'yes' and {} are on, 0 and '' are off.
  it.each([
    {
      name: 'forced on for this tenant',
      rules: [{ condition: { tenant: ENV.tenant }, force: true }],
      defaultValue: false,
      on: true,
    },
    {
      name: 'forced on for another tenant only',
      rules: [{ condition: { tenant: 'other' }, force: true }],
      defaultValue: false,
      on: false,
    },
    { name: 'on by default', rules: [], defaultValue: true, on: true },
    { name: 'a non-empty text', rules: [], defaultValue: 'yes', on: true },
    { name: 'zero', rules: [], defaultValue: 0, on: false },
    { name: 'an empty text', rules: [], defaultValue: '', on: false },
    { name: 'a record', rules: [], defaultValue: {}, on: true },
  ])('evaluates a flag $name', async ({ rules, defaultValue, on }) => {
    const flags = create();
    http.expectOne(ENV.url_featureflags).flush(features(rules, defaultValue));
    await settle();
    expect(flags.isOn(KEY)).toBe(on);
  });

  it('answers off for unknown keys and for a document without features', async () => {
    const flags = create();
    // Without "features" the client is given an empty set, so the lookup of a flag finds nothing
    // instead of throwing.
    http.expectOne(ENV.url_featureflags).flush({ status: 200 });
    await settle();
    expect(flags.isOn(KEY)).toBe(false);
    expect(flags.isOn('no_such_flag')).toBe(false);
  });

  it('stays off after a failed fetch and reports it once to the global error handler', async () => {
    const flags = create();
    // The 503 rejects the fetch before setFeatures is reached, and the constructor's catch passes
    // the error response on to the handler.
    http.expectOne(ENV.url_featureflags).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(flags.isOn(KEY)).toBe(false);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(handleError.mock.calls[0][0]).toMatchObject({ status: 503 });
  });

  it('hands the passthroughs to the evaluation client', async () => {
    const flags = create();
    http.expectOne(ENV.url_featureflags).flush(features([]));
    await settle();
    // KEY has no rules and defaults to false here, so the forced map is the only thing that can
    // turn it on.
    flags.setForcedFeatures(new Map([[KEY, true]]));
    expect(flags.isOn(KEY)).toBe(true);
    expect(flags.getFeatureValue('app_wizard', false)).toBe(true);
    expect(Object.keys(flags.getFeatures())).toEqual([KEY, 'app_wizard']);
  });
});
