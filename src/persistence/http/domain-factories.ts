/*
 * Gives each of six back ends its own injectable HTTP factory. A subclass supplies just the tag
 * and the HttpClient; the inherited request methods add the tag to the query, so a call through
 * the first factory carries domain=auth.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { HttpClientFactory } from './http-client.factory';

@Injectable({ providedIn: 'root' })
export class HttpAuthFactory extends HttpClientFactory {
  /**
   * The tag has to be one of the BackendDomain values. The base class reads it per request, not in
   * its constructor, where this field would not be set yet.
   */
  protected readonly tag = 'auth';
  constructor(protected readonly http: HttpClient) {
    super();
  }
}

@Injectable({ providedIn: 'root' })
export class HttpServiceProviderFactory extends HttpClientFactory {
  /**
   * Distinct from the tag 'providers', which setDomain looks up under its own entry.
   */
  protected readonly tag = 'service_provider';
  constructor(protected readonly http: HttpClient) {
    super();
  }
}

@Injectable({ providedIn: 'root' })
export class HttpServiceDefinitionFactory extends HttpClientFactory {
  protected readonly tag = 'service_definition';
  constructor(protected readonly http: HttpClient) {
    super();
  }
}

@Injectable({ providedIn: 'root' })
export class HttpPostulationFactory extends HttpClientFactory {
  protected readonly tag = 'postulation';
  constructor(protected readonly http: HttpClient) {
    super();
  }
}

@Injectable({ providedIn: 'root' })
export class HttpBookingFactory extends HttpClientFactory {
  protected readonly tag = 'booking';
  constructor(protected readonly http: HttpClient) {
    super();
  }
}

@Injectable({ providedIn: 'root' })
export class HttpUbigeoFactory extends HttpClientFactory {
  protected readonly tag = 'ubigeo';
  constructor(protected readonly http: HttpClient) {
    super();
  }
}
